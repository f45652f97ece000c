import { defineModel } from '../../lib/model';

export interface ShareRecord {
  id: string | number;
  did: string;
  uid: string;
  /** 0 pending, 1 accepted, 2 refused. */
  status: number;
  [field: string]: unknown;
}

export interface ShareList {
  meta: Record<string, unknown>;
  objects: ShareRecord[];
  /** Set on the received list: an offer is pending. */
  hasShare?: boolean;
}

export interface ShareState {
  shareToSend: ShareList;
  shareToReceive: ShareList;
  qrContent: string;
}

export const shareStateModel = defineModel<ShareState>({
  namespace: 'shareState',
  state: () => ({
    shareToSend: { meta: { total: 0, limit: 0, skip: 0, previous: 'string', next: 'string' }, objects: [] },
    shareToReceive: { meta: {}, objects: [] },
    qrContent: '',
  }),
});

import { defineModel, type Dispatch } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import { ToastService } from '../../services/notices/toastService';
import type { CloudServiceInfo } from '../../services/openapi/cloudService';
import { startWithAppID } from '../../services/kivantoSdk';

export interface SdkSessionState {
  initSuccess: boolean;
  /** The host record of the running session; absent until a session has started. */
  serveInfo?: CloudServiceInfo | null;
}

export interface SdkInitPayload {
  cloudServiceInfo?: CloudServiceInfo | null;
  success?: () => void;
  error?: () => void;
}

const RETRY_EVENTS = ['online', 'resume'] as const;

interface PendingRetry {
  cancel(): void;
}

let pendingRetry: PendingRetry | undefined;

/** One retry at a time: the next "online" or "resume" starts the session again with the same payload. */
function retryOnNextChance(payload: SdkInitPayload, dispatch: Dispatch): void {
  pendingRetry?.cancel();
  const retry = () => {
    entry.cancel();
    dispatch({ type: 'kivantoSdk/init', payload });
  };
  const entry: PendingRetry = {
    cancel() {
      for (const name of RETRY_EVENTS) document.removeEventListener(name, retry);
      if (pendingRetry === entry) pendingRetry = undefined;
    },
  };
  for (const name of RETRY_EVENTS) document.addEventListener(name, retry);
  pendingRetry = entry;
}

export const kivantoSdkModel = defineModel<SdkSessionState>({
  namespace: 'kivantoSdk',
  state: { initSuccess: false },
  reducers: {
    update: (state, payload: Partial<SdkSessionState>) => ({ ...state, ...payload }),
  },
  effects: {
    async init(payload: SdkInitPayload | undefined, { put, select, dispatch }) {
      const request: SdkInitPayload = payload ?? {};
      const result = await startWithAppID(request.cloudServiceInfo);
      if (result.success) {
        pendingRetry?.cancel();
        put({ type: 'update', payload: { initSuccess: true, serveInfo: request.cloudServiceInfo } });
        request.success?.();
        return;
      }
      const language = select((root) => (root.language as { key?: string } | undefined)?.key);
      ToastService.fail(getMessage(language, 'NETWORK_FAULT') ?? 'NETWORK_FAULT');
      retryOnNextChance(request, dispatch);
      request.error?.();
    },
  },
  subscriptions: {
    dropPendingRetry() {
      return () => pendingRetry?.cancel();
    },
  },
});

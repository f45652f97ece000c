import { defineModel } from '../../lib/model';

export interface SchedulerState {
  /** The timer items of the device on screen. */
  data: Record<string, unknown>[];
  loading: boolean;
  /** No query has finished since the last reset. */
  isDefault: boolean;
  upcoming: { timeText: string; item: Record<string, unknown> };
  setting: Record<string, unknown>;
}

export const schedulerModel = defineModel<SchedulerState>({
  namespace: 'scheduler',
  state: () => ({
    data: [],
    loading: false,
    isDefault: true,
    upcoming: { timeText: '', item: {} },
    setting: {},
  }),
});

import { defineModel } from '../../lib/model';

export interface GroupSchedulerState {
  /** The group timer draft being edited. */
  data: Record<string, unknown>;
}

export const groupSchedulerModel = defineModel<GroupSchedulerState>({
  namespace: 'groupScheduler',
  state: () => ({ data: {} }),
});

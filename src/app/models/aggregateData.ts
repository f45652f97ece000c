import { defineModel } from '../../lib/model';

/** The aggregated history is fetched per template request and replied at once; nothing is kept. */
export type AggregateDataState = Record<string, never>;

export const aggregateDataModel = defineModel<AggregateDataState>({
  namespace: 'aggregateData',
  state: {},
});

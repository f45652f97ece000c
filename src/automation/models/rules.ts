import { defineModel } from '../../lib/model';
import { presetRules, type RuleRecord } from './presetRules';

/** The entry being edited: its position in the rule's first group (-1 for a new one) and its record. */
export interface RuleEditCursor {
  index: number;
  data: Record<string, unknown>;
}

export interface RulesState {
  data: RuleRecord[];
  detail: RuleRecord;
  condition: RuleEditCursor;
  output: RuleEditCursor;
  loading: boolean;
}

export const rulesModel = defineModel<RulesState>({
  namespace: 'rules',
  state: () => ({
    data: presetRules(),
    detail: presetRules()[0],
    condition: { index: -1, data: {} },
    output: { index: -1, data: {} },
    loading: false,
  }),
});

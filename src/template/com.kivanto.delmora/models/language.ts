import { defineModel } from '../../../lib/model';

export interface LanguageState {
  /** the language key the host pushed; it chooses the catalogue */
  key: string;
  name: string;
  /** true until the first Language push has been merged */
  isDefault: boolean;
}

function merge(state: LanguageState, payload: unknown): void {
  if (typeof payload !== 'object' || payload === null) {
    console.warn('template: a language push without a record was ignored');
    return;
  }
  const { key, name } = payload as Record<string, unknown>;
  if (typeof key === 'string') state.key = key;
  if (typeof name === 'string') state.name = name;
  state.isDefault = false;
}

export const languageModel = defineModel<LanguageState>({
  namespace: 'language',
  state: () => ({ key: 'zh', name: '中文', isDefault: true }),
  reducers: { update: merge, updateLanguage: merge },
});

import { defineModel } from '../../lib/model';
import { templateHostBridge } from '../../services/templateHost/templateHostBridge';
import { isLanguageKey, readLanguage, storeLanguage, type LanguageOption } from '../language';

function isLanguageOption(value: unknown): value is LanguageOption {
  const option = value as Partial<LanguageOption> | null | undefined;
  return isLanguageKey(option?.key) && typeof option?.name === 'string' && option.name !== '';
}

export const languageModel = defineModel<LanguageOption>({
  namespace: 'language',
  // read when the store is built, which is after the start-up has settled and stored the language
  state: () => readLanguage(),
  reducers: {
    save: (_state, payload: LanguageOption) => payload,
  },
  effects: {
    change(payload: unknown, { put }) {
      if (!isLanguageOption(payload)) {
        console.warn('language/change: not a language; ignored');
        return;
      }
      const option = { key: payload.key, name: payload.name };
      // storage first: routines outside the store read the code from there as soon as the screens switch
      storeLanguage(option);
      put({ type: 'save', payload: option });
      put({ type: 'sendLanguage' });
    },
    sendLanguage(_payload: unknown, { own }) {
      const { key, name } = own();
      templateHostBridge.post('pushEvent', { key, name }, 'Language');
    },
  },
});

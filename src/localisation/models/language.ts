import { defineModel } from '../../lib/model';
import { templateHostBridge } from '../../services/templateHost/templateHostBridge';
import { isLanguageKey, readLanguage, storeLanguage, type LanguageOption } from '../language';
import { loadLanguage } from '../loadLanguage';
import { hasMessages } from '../messages';

// a later choice wins over an earlier one whose catalogue is still on its way
let latestChange = 0;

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
    async change(payload: unknown, { put }) {
      if (!isLanguageOption(payload)) {
        console.warn('language/change: not a language; ignored');
        return;
      }
      const option = { key: payload.key, name: payload.name };
      const change = ++latestChange;
      if (!hasMessages(option.key)) {
        // the screens switch once the texts are in; a catalogue that cannot load leaves them in English
        await loadLanguage(option.key);
        if (change !== latestChange) return;
      }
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

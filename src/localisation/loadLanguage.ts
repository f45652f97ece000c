import { loadMessages } from './messages';
import { loadUiKitLocale } from './uiKitLocale';

/** Fetches what a language needs before its texts can show: its catalogue and the UI kit's locale. */
export async function loadLanguage(code?: string | null): Promise<boolean> {
  const [messages] = await Promise.all([loadMessages(code), loadUiKitLocale(code)]);
  return messages;
}

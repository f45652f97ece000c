import { useMemo, type ReactNode } from 'react';
import {
  createIntl,
  createIntlCache,
  RawIntlProvider,
  ReactIntlErrorCode,
  type IntlConfig,
} from 'react-intl';
interface MessageProviderProps {
  /** texts by key, as they stand or already parsed */
  messages: NonNullable<IntlConfig['messages']>;
  onError: NonNullable<IntlConfig['onError']>;
  children?: ReactNode;
}

/**
 * The message formatter for the screens below (the app's and a template's), in locale "en" with the texts
 * given. The library's own provider first checks its locale against the browser's locale data, which makes the
 * browser load that data: the costliest single step of a start, for a check that "en" always passes. Given as
 * the default locale, which is not checked, "en" is the locale all the same; the data then loads when a text
 * first needs it.
 */
export function MessageProvider({ messages, onError, children }: MessageProviderProps) {
  const cache = useMemo(createIntlCache, []);
  const intl = useMemo(
    () =>
      createIntl(
        {
          locale: '',
          defaultLocale: 'en',
          messages,
          // the one notice that comes of leaving the locale to the default
          onError: (error) => {
            if (error.code !== ReactIntlErrorCode.INVALID_CONFIG) onError(error);
          },
        },
        cache,
      ),
    [messages, onError, cache],
  );
  return <RawIntlProvider value={intl}>{children}</RawIntlProvider>;
}

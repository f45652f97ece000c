import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SafeMarkup, sanitiseMarkup } from './SafeMarkup';
import { fetchTermsText } from './fetchTermsText';
import { TextLoadFailed, TextLoading } from './TextLoadState';
import './terms.css';

export interface TermsTextProps {
  /** the `terms_url` the cloud gave */
  url: unknown;
  /** called once, when the text is on screen */
  onShown?: () => void;
}

/** A reply that leaves nothing to read once sanitised has not shown the user the terms. */
function hasReadableText(markup: unknown): markup is string {
  if (typeof markup !== 'string') return false;
  const readable =
    sanitiseMarkup(markup)
      .replace(/<[^>]*>/g, '')
      .trim() !== '';
  if (!readable) console.warn('terms: the text holds nothing to read');
  return readable;
}

type Loaded = { state: 'loading' } | { state: 'shown'; markup: string } | { state: 'failed' };

/** The released terms text at `url`, loaded by itself and shown sanitised; a failed load offers a retry. */
export function TermsText({ url, onShown }: TermsTextProps) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const shownRef = useRef(onShown);
  useEffect(() => {
    shownRef.current = onShown;
  });

  useEffect(() => {
    let live = true;
    setLoaded({ state: 'loading' });
    void fetchTermsText(url).then((result) => {
      if (!live) return;
      if (result.success && hasReadableText(result.data)) setLoaded({ state: 'shown', markup: result.data });
      else setLoaded({ state: 'failed' });
    });
    return () => {
      live = false;
    };
  }, [url, attempt]);

  useEffect(() => {
    if (loaded.state === 'shown') shownRef.current?.();
  }, [loaded]);

  if (loaded.state === 'shown') {
    return <SafeMarkup className="termsText" testId="terms.text" markup={loaded.markup} />;
  }
  if (loaded.state === 'failed') return <TextLoadFailed onRetry={() => setAttempt((count) => count + 1)} />;
  return <TextLoading />;
}

/**
 * The content of a terms entry: the text at `url`, which loads by itself once drawn. `onShown` learns when
 * the user can read it.
 */
export function termsContentFromUrl(url: unknown, onShown?: () => void): ReactNode {
  return <TermsText url={url} onShown={onShown} />;
}

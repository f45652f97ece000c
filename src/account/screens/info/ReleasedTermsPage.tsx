/*
 * Asks the cloud for the address of a terms text and hands it to TermsText for display. The effect
 * runs again when the type, the language or the retry counter changes. One state value decides
 * whether the loading, text or failure view is drawn.
 */
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { getTermsReleaseUrl } from '../../../services/openapi/openapi';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { TermsText } from '../terms/TermsText';
import { TextLoadFailed, TextLoading } from '../terms/TextLoadState';
import { languageKeyOf } from './infoSelectors';

/**
 * The url stays `unknown` because only the surrounding record is checked here; the field is passed
 * on as received.
 */
type Address = { state: 'asking' } | { state: 'known'; url: unknown } | { state: 'failed' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The released text of one terms type in the UI language; open before log-in too. */
export function ReleasedTermsPage({ type, title }: { type: 'agreement' | 'private'; title: string }) {
  const language = useSelector(languageKeyOf);
  const [address, setAddress] = useState<Address>({ state: 'asking' });
  // The number itself is not used; raising it changes the effect's dependencies and so repeats the
  // request.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    // Drops the previous address on a language change or retry, so the old text does not stay up
    // while the new one is requested.
    setAddress({ state: 'asking' });
    void getTermsReleaseUrl({ type, language }).then((result) => {
      // An answer that arrives after unmounting, or after a newer request has started, must not
      // overwrite the current state.
      if (!live) return;
      setAddress(
        result.success && isRecord(result.data)
          ? { state: 'known', url: result.data.terms_url }
          : { state: 'failed' },
      );
    });
    return () => {
      live = false;
    };
  }, [type, language, attempt]);

  return (
    <>
      <PageHeader title={title} leftButton={<BackButton />} />
      <PageBody className="infoPage infoPage--white">
        <article className="infoArticle" data-testid={`license.${type}`}>
          {address.state === 'known' ? <TermsText url={address.url} /> : null}
          {address.state === 'asking' ? <TextLoading /> : null}
          {address.state === 'failed' ? (
            <TextLoadFailed onRetry={() => setAttempt((count) => count + 1)} />
          ) : null}
        </article>
      </PageBody>
    </>
  );
}

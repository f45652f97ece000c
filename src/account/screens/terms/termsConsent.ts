import type { ReactNode } from 'react';
import { getMessage } from '../../../localisation/messages';
import {
  getTermsReleaseUrl,
  getUserTerms,
  type TermsEntry as CloudTerm,
} from '../../../services/openapi/openapi';

export type { CloudTerm };

/** One text of the consent dialog: its title and what shows the text. */
export interface TermsEntry {
  title: string;
  content: ReactNode;
}

/** Stands in when no text could be fetched, so the user can still accept or refuse. */
export const PLACEHOLDER_ENTRIES: readonly TermsEntry[] = Object.freeze([
  { title: '1', content: '' },
  { title: '2', content: '' },
]);

const TITLE_KEYS: Record<string, string> = { agreement: 'USER_LICENSE', private: 'PRIVACY_LICENSE' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function termsTitle(type: string, language: string): string {
  const key = Object.hasOwn(TITLE_KEYS, type) ? TITLE_KEYS[type] : undefined;
  return key ? (getMessage(language, key) ?? '') : '';
}

/** The entry of one terms type, or nothing when its text address could not be had. */
export async function getTermData(
  type: string,
  language: string,
  onShown?: () => void,
): Promise<TermsEntry | undefined> {
  // the texts' viewer and its sanitiser come only for a user who has terms to accept
  const [result, viewer] = await Promise.all([
    getTermsReleaseUrl({ type, language }),
    import('./TermsText').catch((error: unknown) => {
      console.error('terms: the text viewer did not load', error instanceof Error ? error.message : '');
      return undefined;
    }),
  ]);
  if (!viewer || !result.success || !isRecord(result.data)) return undefined;
  return {
    title: termsTitle(type, language),
    content: viewer.termsContentFromUrl(result.data.terms_url, onShown),
  };
}

function signableTerms(value: unknown): CloudTerm[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (term): term is CloudTerm =>
      isRecord(term) && typeof term.terms_type === 'string' && term.terms_type !== '',
  );
}

export interface TermsToSign {
  entries: readonly TermsEntry[];
  /** every term the cloud listed, in its order */
  terms: CloudTerm[];
}

/**
 * Asks the cloud whether the user has terms to accept and fetches the entries of the first two, one after
 * the other. Nothing when the user has none or the question failed. `onShown` learns the position (in
 * `terms`) of each term whose text reached the screen.
 */
export async function loadTermsToSign(
  language: string,
  onShown: (index: number) => void,
): Promise<TermsToSign | undefined> {
  const reply = await getUserTerms({ language });
  if (!reply.success || !isRecord(reply.data) || !reply.data.need_to_sign) return undefined;
  const terms = signableTerms(reply.data.terms);
  const entries: TermsEntry[] = [];
  for (const index of [0, 1]) {
    if (index >= terms.length) break;
    const entry = await getTermData(terms[index].terms_type, language, () => onShown(index));
    if (entry) entries.push(entry);
  }
  return { entries: entries.length > 0 ? entries : PLACEHOLDER_ENTRIES, terms };
}

/** The terms to record as accepted: only those whose text the user was shown. */
export function termsToRecord(terms: readonly CloudTerm[], shown: ReadonlySet<number>): CloudTerm[] {
  return terms.filter((_term, index) => shown.has(index));
}

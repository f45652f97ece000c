import { useMemo, useSyncExternalStore } from 'react';

/** The location that the app's hash names: the path and the query that follows it inside the hash. */
export interface HashLocation {
  pathname: string;
  /** "?" and the query, or the empty text when the hash has none. */
  search: string;
}

export function parseHash(hash: string): HashLocation {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  const query = text.indexOf('?');
  if (query < 0) return { pathname: text, search: '' };
  return { pathname: text.slice(0, query), search: text.slice(query) };
}

function currentHash(): string {
  return window.location.hash;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

/** The path named by the hash, for code outside React. */
export function readHashPath(): string {
  return parseHash(currentHash()).pathname;
}

/** The hash location, re-rendering the caller whenever the hash changes. */
export function useHashLocation(): HashLocation {
  const hash = useSyncExternalStore(subscribe, currentHash, () => '');
  return useMemo(() => parseHash(hash), [hash]);
}

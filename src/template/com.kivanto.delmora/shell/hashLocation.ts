import { useSyncExternalStore } from 'react';

function currentHash(): string {
  return window.location.hash;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

/** The page's hash, re-rendering the caller whenever it changes. */
export function useHash(): string {
  return useSyncExternalStore(subscribe, currentHash, () => '');
}

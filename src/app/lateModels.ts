import type { ModelStore } from '../lib/model';

let app: ModelStore | undefined;
let arriving: Promise<void> | undefined;

/** Names the store the late models join; until then there is nothing to wait for. */
export function joinLateModelsTo(store: ModelStore | undefined): void {
  app = store;
  arriving = undefined;
}

/**
 * Fetches the models kept out of the first load and registers them, once; resolves when they are in. A failed
 * fetch is tried again on the next call.
 */
export function lateModelsReady(): Promise<void> {
  const target = app;
  if (!target) return Promise.resolve();
  arriving ??= import('./models/late').then(
    ({ LATE_MODELS }) => {
      if (app === target) target.register(LATE_MODELS);
    },
    (error: unknown) => {
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}

/** Starts the fetch once the browser has drawn what is on screen now, so the first screen does not wait for it. */
export function fetchLateModelsAfterPaint(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      lateModelsReady().catch(() => console.error('start-up: the later models could not be fetched'));
    }, 0),
  );
}

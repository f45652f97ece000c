/*
 * Keeps a module-wide list of short notices and draws it through a React root of its own, made on
 * the first `show`. Every change to the list goes through `publish`, which drops the timers of
 * notices that left and then tells the subscribed component to draw again. A notice leaves by its
 * timer, a tap, being pushed out or `clear`.
 */
import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './notifier.css';

export type NoticeKind = 'error' | 'success';

interface Notice {
  id: number;
  text: string;
  kind?: NoticeKind;
}

const DEFAULT_MS = 2000;
/** The oldest notice gives way when a further one comes, so the stack never covers the screen. */
const MAX_SHOWN = 3;

/**
 * Replaced, never changed in place: React compares snapshots by identity, and a mutated list would
 * not be redrawn.
 */
let notices: readonly Notice[] = [];
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();
let host: { element: HTMLElement; root: Root } | null = null;

/**
 * Notices are compared by identity, so `next` must carry over the same objects; a copied notice
 * would lose its timer and stay on screen.
 */
function publish(next: readonly Notice[]) {
  for (const notice of notices) {
    if (next.includes(notice)) continue;
    clearTimeout(timers.get(notice.id));
    timers.delete(notice.id);
  }
  notices = next;
  for (const listener of listeners) listener();
}

function dismiss(id: number) {
  publish(notices.filter((notice) => notice.id !== id));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function NoticeStack() {
  const shown = useSyncExternalStore(subscribe, () => notices);
  return (
    <div className="kiv-notifier__stack">
      {shown.map(({ id, text, kind }) => (
        <div
          key={id}
          className={`kiv-notifier__notice kiv-notifier__notice--${kind ?? 'plain'}`}
          role={kind === 'error' ? 'alert' : 'status'}
          data-kind={kind ?? 'plain'}
          data-testid="notifier.notice"
          onClick={() => dismiss(id)}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

function ensureHost() {
  if (host?.element.isConnected) return;
  if (host) {
    // Kept in a variable because `host` points to the new root by the time the microtask runs.
    const stale = host.root;
    queueMicrotask(() => stale.unmount());
  }
  const element = document.createElement('div');
  element.className = 'kiv-notifier';
  document.body.appendChild(element);
  const root = createRoot(element);
  root.render(<NoticeStack />);
  host = { element, root };
}

/**
 * Cancels the running timer first, else the old one would still end a notice that was shown again.
 */
function arm(id: number, ms: number) {
  clearTimeout(timers.get(id));
  timers.set(
    id,
    setTimeout(() => dismiss(id), ms),
  );
}

/** Short notices at the top edge of the screen; several stack, newest last. */
export const Notifier = {
  show(text: string, kind?: NoticeKind, durationMs?: number): void {
    const message = typeof text === 'string' ? text : text == null ? '' : String(text);
    if (!message) {
      console.warn('notifier: a notice without text was not shown');
      return;
    }
    const ms =
      typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs > 0
        ? durationMs
        : DEFAULT_MS;
    const noticeKind = kind === 'error' || kind === 'success' ? kind : undefined;
    // Comes before the check for a repeat, so that a repeated notice also gets a container back.
    ensureHost();
    // the same notice again (several devices failing alike) stays one notice, shown for longer
    const same = notices.find((notice) => notice.text === message && notice.kind === noticeKind);
    if (same) {
      arm(same.id, ms);
      return;
    }
    const notice: Notice = { id: nextId++, text: message, kind: noticeKind };
    // The new notice is last and so survives the cut; only then is its timer set.
    publish([...notices, notice].slice(-MAX_SHOWN));
    arm(notice.id, ms);
  },

  clear(): void {
    publish([]);
  },
};

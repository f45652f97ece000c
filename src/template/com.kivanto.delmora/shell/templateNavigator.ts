import { postToHost } from './hostLink';

export const ROUTER_STACK_KEY = 'templateRouterStack';
export const ROUTER_STATE_KEY = 'templateRouterState';
// a swipe-back and the back button together must step back only once
const BACK_WINDOW_MS = 375;
const BACK_DELAY_MS = 50;

export interface TemplateStackEntry {
  url?: string;
}

function storageOf(kind: 'sessionStorage' | 'localStorage'): Storage | undefined {
  try {
    return window[kind];
  } catch {
    return undefined;
  }
}

function isEntry(value: unknown): value is TemplateStackEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const url = (value as { url?: unknown }).url;
  return url === undefined || typeof url === 'string';
}

/** The back stack, oldest first; a missing or unreadable stored value is an empty stack. */
export function readTemplateStack(): TemplateStackEntry[] {
  let text: string | null | undefined;
  try {
    text = storageOf('sessionStorage')?.getItem(ROUTER_STACK_KEY);
  } catch {
    return [];
  }
  if (text === null || text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every(isEntry)) return value.map((entry) => ({ ...entry }));
  } catch {
    // falls through to the notice below
  }
  console.warn(`template router: the stored ${ROUTER_STACK_KEY} is unreadable; the back stack starts empty`);
  return [];
}

export function writeTemplateStack(stack: readonly TemplateStackEntry[]): void {
  try {
    storageOf('sessionStorage')?.setItem(ROUTER_STACK_KEY, JSON.stringify(stack));
  } catch {
    console.warn(`template router: ${ROUTER_STACK_KEY} could not be stored`);
  }
}

/** "1" after a forward navigation, "0" after a backward one; anything else stored counts as absent. */
export function readTemplateRouterState(): '0' | '1' | null {
  let value: string | null | undefined;
  try {
    value = storageOf('localStorage')?.getItem(ROUTER_STATE_KEY);
  } catch {
    return null;
  }
  if (value === '0' || value === '1') return value;
  if (value !== null && value !== undefined) {
    console.warn(`template router: the stored ${ROUTER_STATE_KEY} is unreadable; it counts as absent`);
  }
  return null;
}

function writeRouterState(value: '0' | '1'): void {
  try {
    storageOf('localStorage')?.setItem(ROUTER_STATE_KEY, value);
  } catch {
    console.warn(`template router: ${ROUTER_STATE_KEY} could not be stored`);
  }
}

let lastBackAccepted: number | undefined;

function backStep(n: number): void {
  writeRouterState('0');
  if (n >= 0) return;
  setTimeout(() => {
    const stack = readTemplateStack();
    let taken: TemplateStackEntry | undefined;
    for (let i = 0; i < -n; i += 1) taken = stack.pop();
    writeTemplateStack(stack);
    if (taken?.url) window.location.hash = taken.url;
    else postToHost('back', '');
  }, 0);
}

/** The template's hash navigator, with a back stack of its own that leaves the device page once it is empty. */
export const TemplateNavigator = {
  /** Opens `target` (a hash such as "#/more"); a `replacement` list becomes the whole back stack. */
  go(target: string, replacement?: readonly TemplateStackEntry[]): void {
    const stack = readTemplateStack();
    stack.push({ url: window.location.hash });
    writeRouterState('1');
    // an entry of a given list that could not be read back would make the whole stored stack unreadable
    writeTemplateStack(replacement ? replacement.filter(isEntry) : stack);
    setTimeout(() => {
      window.location.hash = target;
    }, 0);
  },

  /** Steps back |n| pages (n is normally -1); calls within 375 ms of an accepted one are dropped. */
  goBack(n = -1): void {
    const now = Date.now();
    if (lastBackAccepted !== undefined && now - lastBackAccepted < BACK_WINDOW_MS) return;
    lastBackAccepted = now;
    setTimeout(() => backStep(Math.trunc(n)), BACK_DELAY_MS);
  },
};

const FIRST_PAGE_PATHS = new Set(['', '/', '/index']);

/** A template that opens on its first page has no history yet, whatever an earlier frame left behind. */
export function resetStackOnFirstPage(): void {
  const path = window.location.hash.replace(/^#/, '').split('?')[0];
  if (FIRST_PAGE_PATHS.has(path)) writeTemplateStack([]);
}

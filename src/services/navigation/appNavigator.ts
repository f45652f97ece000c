import { setTemplateStatusBarLock } from '../pageFlags';
import { readStoredJson, writeStoredJson } from '../storage';

/** Fired on the window after every save of the back stack, also when the location does not change. */
export const ROUTER_STACK_EVENT = 'kiv:routerstack';

export interface RouterStackEntry {
  url: string;
}

const STACK_KEY = 'routerStack';
const DIRECTION_KEY = 'routerState';
const DEVICE_PAGE = '#/menu/devicePage';
const BACK_DEBOUNCE_MS = 375;
const BACK_DELAY_MS = 50;

function isStack(value: unknown): value is RouterStackEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry: unknown) =>
        typeof entry === 'object' && entry !== null && typeof (entry as { url?: unknown }).url === 'string',
    )
  );
}

function readStack(): RouterStackEntry[] {
  return readStoredJson(window.sessionStorage, STACK_KEY, isStack) ?? [];
}

function saveStack(stack: readonly RouterStackEntry[]): void {
  writeStoredJson(
    window.sessionStorage,
    STACK_KEY,
    stack.map(({ url }) => ({ url })),
  );
  window.dispatchEvent(new Event(ROUTER_STACK_EVENT));
}

function writeDirection(value: '0' | '1'): void {
  try {
    window.localStorage.setItem(DIRECTION_KEY, value);
  } catch {
    console.warn('navigation: the direction flag could not be written');
  }
}

function currentHash(): string {
  return window.location.hash;
}

function setHash(url: string): void {
  window.location.hash = url;
}

/** The device page keeps the status bar as the template sets it; every other page gets it back. */
function updateStatusBarLock(target: string): void {
  try {
    if (target.includes(DEVICE_PAGE)) setTemplateStatusBarLock(false);
    else if (currentHash().includes(DEVICE_PAGE)) setTemplateStatusBarLock(true);
  } catch {
    // the flag only steers the device page's status bar; navigation goes on without it
  }
}

export interface Navigator {
  go(url: string, newStack?: readonly RouterStackEntry[]): void;
  goBack(n?: number): void;
  replace(url: string): void;
  getRouterStack(): RouterStackEntry[];
}

export function createAppNavigator(): Navigator {
  let disableBack = false;

  return {
    go(url, newStack) {
      let stack = readStack();
      stack.push({ url: currentHash() });
      if (Array.isArray(newStack)) stack = newStack.filter((entry) => typeof entry?.url === 'string');
      updateStatusBarLock(url);
      writeDirection('1');
      saveStack(stack);
      setTimeout(() => setHash(url), 0);
    },

    goBack(n = -1) {
      if (disableBack) return;
      disableBack = true;
      setTimeout(() => {
        disableBack = false;
      }, BACK_DEBOUNCE_MS);

      setTimeout(() => {
        writeDirection('0');
        const count = Math.floor(-n);
        if (!(count >= 1)) return;
        setTimeout(() => {
          // read at the moment of taking, so a go issued in the meantime is not lost
          const stack = readStack();
          if (stack.length < count) {
            saveStack([]);
            return;
          }
          const target = stack.splice(stack.length - count)[0];
          saveStack(stack);
          updateStatusBarLock(target.url);
          setHash(target.url);
        }, 0);
      }, BACK_DELAY_MS);
    },

    replace(url) {
      updateStatusBarLock(url);
      writeDirection('1');
      setTimeout(() => setHash(url), 0);
    },

    getRouterStack() {
      return readStack();
    },
  };
}

export const AppNavigator: Navigator = createAppNavigator();

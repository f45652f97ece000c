/*
 * Runs the blur script against the test page and checks the change events it sends. The script is
 * read as text and executed by install, which records the listeners it adds and returns a function
 * that removes them, to be called at the end of each test.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const shim = readFileSync(resolve(import.meta.dirname, 'public/simulateChangeOnBlur.js'), 'utf8');

function install(times: number) {
  const before = document.addEventListener;
  const added: [string, EventListener, boolean][] = [];
  document.addEventListener = ((type: string, fn: EventListener, capture: boolean) => {
    added.push([type, fn, capture]);
    // The saved method is detached from its object, so it needs document passed as this.
    before.call(document, type, fn, capture);
  }) as typeof document.addEventListener;
  for (let i = 0; i < times; i++) new Function(shim)();
  document.addEventListener = before;
  // Removal works only with the same function and the same capture flag as at registration.
  return () => added.forEach(([type, fn, capture]) => document.removeEventListener(type, fn, capture));
}

describe('change-on-blur shim', () => {
  it('sends a marked change event per installed copy when a text field loses focus', () => {
    const remove = install(2);
    const field = document.createElement('input');
    const tracker = {
      value: '',
      setValue(v: string) {
        this.value = v;
      },
    };
    (field as unknown as { _valueTracker: typeof tracker })._valueTracker = tracker;
    document.body.append(field);
    const seen: boolean[] = [];
    document.body.addEventListener('change', (e) =>
      seen.push((e as Event & { simulated?: boolean }).simulated === true),
    );
    field.value = 'typed by autofill';
    // This blur does not bubble; the script hears it because it listens in the capture phase.
    field.dispatchEvent(new FocusEvent('blur'));
    expect(seen).toEqual([true, true]);
    // Both copies start from field.value, so the suffix appears once, not twice.
    expect(tracker.value).toBe('typed by autofillHACK');
    remove();
    field.remove();
  });

  it('ignores other elements', () => {
    const remove = install(1);
    const button = document.createElement('button');
    document.body.append(button);
    let changes = 0;
    document.body.addEventListener('change', () => changes++);
    button.dispatchEvent(new FocusEvent('blur'));
    expect(changes).toBe(0);
    remove();
  });
});

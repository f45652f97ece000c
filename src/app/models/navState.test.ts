/*
 * Follows `canBack` while the tests change a mocked router stack. The window events carry no
 * stack, so a test swaps the mock's entries first and then sends the event, or builds the store
 * when the starting value matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../../lib/model';
import { navStateModel } from './navState';

/**
 * The tests replace `entries` on this one hoisted object, and the mock reads it afresh on each
 * call.
 */
const stack = vi.hoisted(() => ({ entries: [] as { url: string }[] }));
vi.mock('../../services/navigation/appNavigator', () => ({
  ROUTER_STACK_EVENT: 'kiv:routerstack',
  AppNavigator: { getRouterStack: () => stack.entries.slice() },
}));

let built: ModelStore;

function canBack(): boolean {
  return (built.getState().navState as { canBack: boolean }).canBack;
}

beforeEach(() => {
  stack.entries = [];
});

// One test disposes of its store itself, so `dispose` has to bear a second call.
afterEach(() => built.dispose());

describe('navState.canBack', () => {
  it.each([
    ['an empty stack', [], false],
    ['a stored stack', [{ url: '#/menu/mainPage' }], true],
  ])('starts from %s', (_label, entries, expected) => {
    stack.entries = entries;
    built = createModelStore([navStateModel]);
    expect(canBack()).toBe(expected);
  });

  it.each(['hashchange', 'kiv:routerstack'])('follows the stack on "%s"', (event) => {
    // Built while the stack is empty, so `canBack` starts false and only the event can turn it
    // true.
    built = createModelStore([navStateModel]);
    stack.entries = [{ url: '#/menu/mainPage' }];
    window.dispatchEvent(new Event(event));
    expect(canBack()).toBe(true);
    stack.entries = [];
    window.dispatchEvent(new Event(event));
    expect(canBack()).toBe(false);
  });

  it('stops following once the store is disposed', () => {
    built = createModelStore([navStateModel]);
    built.dispose();
    stack.entries = [{ url: '#/menu/mainPage' }];
    window.dispatchEvent(new Event('kiv:routerstack'));
    // The state is still readable after disposal; it stays false because the event no longer
    // reaches the model.
    expect(canBack()).toBe(false);
  });

  it('update merges the status-bar style and keeps canBack', () => {
    stack.entries = [{ url: '#/menu/mainPage' }];
    built = createModelStore([navStateModel]);
    const style = { theme: { backgroundColor: '#fff', color: '#000' }, isTransparent: true };
    built.dispatch({ type: 'navState/update', payload: style });
    expect(built.getState().navState).toEqual({ canBack: true, ...style });
  });
});

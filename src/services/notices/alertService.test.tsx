/*
 * Opens real alerts through the service and checks the dialog in the page together with its
 * `alert` entry in the back-button chain. The service keeps the open alert in module state, so
 * each test must end with it closed. Opening and closing run inside `act`, so that React's work is
 * finished before the page is queried.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPopupNav } from '../pageFlags';
import { AlertService } from './alertService';

/**
 * Hands out the close operation that `show` returns, which would otherwise be lost inside the
 * `act` callback.
 */
const open = (options: Parameters<typeof AlertService.show>[0]) => {
  let close = () => {};
  act(() => {
    close = AlertService.show(options);
  });
  return close;
};
const dialogs = () => screen.queryAllByTestId('alert.dialog');

afterEach(() => {
  // Closing through the entry also resets the service's own record of the open alert; emptying the
  // body alone would leave that behind for the next test.
  act(() => getPopupNav().alert?.handle());
  delete (window as { popupNav?: unknown }).popupNav;
  document.body.innerHTML = '';
});

describe('AlertService', () => {
  it('shows the title, the text and the points, with the given button label', () => {
    open({ title: 'Failed', text: 'Check:', textArr: ['Network', 'Power'], okText: 'Got it' });
    const dialog = screen.getByTestId('alert.dialog');
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('Check:')).toBeTruthy();
    expect([...dialog.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Network', 'Power']);
    expect(screen.getByTestId('alert.close').textContent).toBe('Got it');
  });

  it('labels the button "OK" by default and takes odd input', () => {
    // A string has a length and could pass for a list; it must yield no points, and so no `ul`
    // element.
    open({ title: 'T', textArr: 'not a list' as unknown as string[] });
    expect(screen.getByTestId('alert.close').textContent).toBe('OK');
    expect(screen.getByTestId('alert.dialog').querySelector('ul')).toBeNull();
  });

  // Both ways end in the same close operation, so the dialog, the entry and the single `onClose`
  // call are checked alike.
  it.each([
    { name: 'the back button', close: () => act(() => getPopupNav().alert?.handle()) },
    {
      name: 'the close button',
      close: () => act(() => void fireEvent.click(screen.getByTestId('alert.close'))),
    },
  ])('registers under alert while open; $name closes it and clears the entry', ({ close }) => {
    const onClose = vi.fn();
    open({ title: 'T', onClose });
    expect(getPopupNav().alert).toBeDefined();
    close();
    expect(dialogs()).toHaveLength(0);
    expect(getPopupNav().alert).toBeUndefined();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves the other entries of the back-button chain alone', () => {
    const toast = { handle: () => {} };
    getPopupNav().toast = toast;
    open({ title: 'T' });
    act(() => getPopupNav().alert?.handle());
    expect(getPopupNav().toast).toBe(toast);
  });

  it('a newer alert takes the place of the open one; the old close no longer touches it', () => {
    const closeFirst = open({ title: 'first' });
    open({ title: 'second' });
    expect(dialogs()).toHaveLength(1);
    // The first alert was already closed when the second opened, so this late call returns early
    // and must not remove the second's entry.
    act(() => closeFirst());
    expect(screen.getByText('second')).toBeTruthy();
    expect(getPopupNav().alert).toBeDefined();
    act(() => getPopupNav().alert?.handle());
    expect(dialogs()).toHaveLength(0);
    expect(getPopupNav().alert).toBeUndefined();
  });

  it('opens inside the page container for modals when there is one', () => {
    const modal = document.createElement('div');
    // The service looks this id up at each `show` and falls back to the body. The cleanup empties
    // the body, so the container does not reach later tests.
    modal.id = 'modal';
    document.body.appendChild(modal);
    open({ title: 'T' });
    expect(modal.contains(screen.getByTestId('alert.dialog'))).toBe(true);
  });
});

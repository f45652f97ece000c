/*
 * Opens the real log-out dialog with just the session's sign-out mocked. Confirming must call that
 * mock once, while the cancel button and the back-button entry must close the question without it.
 * In each case the shared alert entry must be gone afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../localisation/catalogues/en';
import { getPopupNav } from '../../../services/pageFlags';
import { setupUiKit } from '../../../services/uiKit';
import { handleLogoutClick } from './logout';

const signOutLocally = vi.hoisted(() => vi.fn());
vi.mock('../../../services/session', () => ({ signOutLocally }));

beforeAll(() => setupUiKit());
beforeEach(() => vi.clearAllMocks());
afterEach(async () => {
  await act(async () => Dialog.clear());
  // The popup record outlives a single test, so a leftover entry would still be there when the
  // next question opens.
  delete getPopupNav().alert;
});

async function openQuestion() {
  act(() => handleLogoutClick('en'));
  await screen.findByText(en.LOGOUT_TIPS);
  expect(screen.getByText(en.TIPS)).toBeTruthy();
}

describe('log-out question', () => {
  it('signs out locally on confirm', async () => {
    await openQuestion();
    fireEvent.click(screen.getByTestId('logout.confirm'));
    expect(signOutLocally).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(getPopupNav().alert).toBeUndefined());
  });

  // The back-button case calls the handle that the open question registered, since no real back
  // press exists here.
  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByTestId('logout.cancel'))],
    ['the back button', () => act(async () => getPopupNav().alert?.handle())],
  ])('closes without signing out on %s', async (_way, dismiss) => {
    await openQuestion();
    await dismiss();
    // the question reports its end once it has closed
    await waitFor(() => expect(getPopupNav().alert).toBeUndefined());
    expect(signOutLocally).not.toHaveBeenCalled();
  });
});

/*
 * Checks that the device-list flag lives on the window and reads back as a strict boolean, and
 * that the main page's tab helpers share the exported session key. Window and session storage
 * outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getGotTheList, MAIN_TAB_KEY, setGotTheList } from './pageFlags';
import { readMainTab, storeMainTab } from '../home/screens/mainPage/mainTabs';

const page = window as unknown as { GOT_THE_LIST?: unknown };

afterEach(() => {
  delete page.GOT_THE_LIST;
  sessionStorage.clear();
});

describe('GOT_THE_LIST', () => {
  it('is kept on the window, where every script of the page sees it', () => {
    expect(getGotTheList()).toBe(false);
    setGotTheList(true);
    expect([page.GOT_THE_LIST, getGotTheList()]).toEqual([true, true]);
    setGotTheList(false);
    expect([page.GOT_THE_LIST, getGotTheList()]).toEqual([false, false]);
  });

  // Truthy is not enough: 'true', 1 and {} must read as false.
  it.each([undefined, 'true', 1, {}])('counts %j on the window as not yet loaded', (value) => {
    page.GOT_THE_LIST = value;
    expect(getGotTheList()).toBe(false);
  });
});

it('names the session key under which the main page keeps its tab', () => {
  storeMainTab('scene');
  expect(sessionStorage.getItem(MAIN_TAB_KEY)).toBe('scene');
  sessionStorage.setItem(MAIN_TAB_KEY, 'account');
  expect(readMainTab()).toBe('account');
});

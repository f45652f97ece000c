/*
 * Renders the picker on a real store holding only the language model, with the app config, the
 * host bridge and the shared widgets replaced. A tap therefore runs through the model's change
 * effect, and its result is read back from the store, from localStorage and from the ticked row.
 * The model reads its first state from localStorage when the store is built, so storage and config
 * have to be set before renderPicker is called.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type Model, type ModelStore } from '../../lib/model';
import { languageModel } from '../models/language';
import LanguagePickerScreen from './LanguagePickerScreen';

/**
 * vi.mock calls are moved above the imports, so the object their factory uses has to be hoisted as
 * well. The tests change its field in place, and getAppConfig hands out that same object.
 */
const config = vi.hoisted(() => ({ supportLanguages: undefined as { key: string }[] | undefined }));
vi.mock('../../services/config/appConfig', () => ({ getAppConfig: () => config }));
// A saved change ends with a post to the host, which is swallowed here.
vi.mock('../../services/templateHost/templateHostBridge', () => ({ templateHostBridge: { post: () => {} } }));
vi.mock('../../widgets/index', () => ({
  PageHeader: ({ title, leftButton }: { title: string; leftButton?: ReactNode }) => (
    <header>
      {leftButton}
      <h1>{title}</h1>
    </header>
  ),
  PageBody: ({ children }: { children?: ReactNode }) => <main>{children}</main>,
  BackButton: () => <button data-testid="pageHeader.back" />,
}));

let built: ModelStore | undefined;

function renderPicker() {
  built = createModelStore([languageModel] as Model[]);
  render(
    <Provider store={built.store}>
      <LanguagePickerScreen />
    </Provider>,
  );
  return built;
}

/**
 * Labels in document order, so the tests check the order of the offer too.
 */
function rows() {
  return screen.getAllByTestId(/^selectLanguage\.option\./).map((row) => row.textContent);
}

/**
 * getByTestId throws on no tick and on several, so a result also proves there is exactly one.
 * closest then climbs from the icon to its row.
 */
function tickedRow() {
  return screen.getByTestId('selectLanguage.current').closest('[data-testid^="selectLanguage.option."]');
}

beforeEach(() => {
  config.supportLanguages = undefined;
  localStorage.clear();
  localStorage.setItem('languageKey', 'zh');
  localStorage.setItem('languageName', '中文');
});

afterEach(() => {
  cleanup();
  built?.dispose();
  localStorage.clear();
});

describe('LanguagePickerScreen', () => {
  it('offers Chinese and English only when no language is configured', () => {
    renderPicker();
    expect(screen.getByText('LANGUAGE')).toBeTruthy();
    expect(screen.getByTestId('pageHeader.back')).toBeTruthy();
    expect(rows()).toEqual(['中文', 'English']);
    expect(tickedRow()).toBe(screen.getByTestId('selectLanguage.option.zh'));
  });

  it('switches the language on a tap and stays open', () => {
    // Set before rendering, because the screen works out its options once per mount.
    config.supportLanguages = [{ key: 'ja' }, { key: 'fr' }];
    const { getState } = renderPicker();
    expect(rows()).toEqual(['中文', 'English', '日本語', 'Französisch']);

    act(() => {
      fireEvent.click(screen.getByTestId('selectLanguage.option.ja'));
    });

    expect(getState().language).toEqual({ key: 'ja', name: '日本語' });
    expect(localStorage.getItem('languageKey')).toBe('ja');
    expect(localStorage.getItem('languageName')).toBe('日本語');
    expect(tickedRow()).toBe(screen.getByTestId('selectLanguage.option.ja'));
    expect(screen.getAllByTestId('selectLanguage.current')).toHaveLength(1);
  });

  it('tapping the current language again keeps it chosen and takes its offered name', () => {
    config.supportLanguages = [{ key: 'ja' }];
    localStorage.setItem('languageKey', 'ja');
    // Differs from the offered name on purpose: the tap stores key and name together, so 日文
    // becomes 日本語 though the key stays 'ja'.
    localStorage.setItem('languageName', '日文');
    const { getState } = renderPicker();

    act(() => {
      fireEvent.click(within(screen.getByTestId('selectLanguage.option.ja')).getByText('日本語'));
    });

    expect(getState().language).toEqual({ key: 'ja', name: '日本語' });
    expect(tickedRow()).toBe(screen.getByTestId('selectLanguage.option.ja'));
  });
});

/*
 * Runs the consent dialog with its real loading steps, text viewer and sanitiser, replacing the
 * cloud calls, the text fetch and the sign-out. Each test sets the cloud's answers before
 * rendering, because the dialog asks as soon as it mounts. The tests that accept compare what is
 * sent for recording with the texts that had been on screen. Mocks and the current store are
 * shared between tests, so calls are cleared before each one, and the tree and store are torn down
 * after it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../localisation/catalogues/en';
import { createModelStore, defineModel, type AnyModel, type ModelStore } from '../../../lib/model';
import type { ServiceResult } from '../../../services/serviceResult';
import { renderWithIntl } from '../../../widgets/testing';
import { TermsConsentDialog } from './TermsConsentDialog';

/**
 * `vi.mock` is moved above the imports, so the mocks its factories use must be created through
 * `vi.hoisted` to exist by then.
 */
const cloud = vi.hoisted(() => ({
  getUserTerms: vi.fn(),
  getTermsReleaseUrl: vi.fn(),
  updateUserTerms: vi.fn(),
}));
const fetchTermsText = vi.hoisted(() => vi.fn());
const signOutLocally = vi.hoisted(() => vi.fn());
vi.mock('../../../services/openapi/openapi', () => cloud);
vi.mock('../../../services/session', () => ({ signOutLocally }));
vi.mock('./fetchTermsText', () => ({ fetchTermsText }));

const AGREEMENT = { terms_type: 'agreement', version: 3 };
const PRIVACY = { terms_type: 'private', version: 2 };
const COOKIES = { terms_type: 'cookies', version: 1 };

const ok = (data: unknown): ServiceResult => ({ success: true, data, status: 200 });
const refused: ServiceResult = { success: false, data: { error_code: 9023 }, status: 404 };
const urlOf = (type: string) => `http://us.localhost/app/terms/content/${type}/en`;

let app: ModelStore;

/** The cloud's answers: the terms to sign, and which text addresses and texts can be had. */
function cloudWith({
  terms,
  noAddress = [],
  noText = [],
}: {
  /**
   * Null makes the query itself fail; a list, even an empty one, comes with `need_to_sign` true.
   */
  terms: unknown[] | null;
  noAddress?: string[];
  noText?: string[];
}) {
  cloud.getUserTerms.mockResolvedValue(terms ? ok({ need_to_sign: true, terms }) : refused);
  cloud.getTermsReleaseUrl.mockImplementation(async ({ type }: { type: string }) =>
    noAddress.includes(type) ? refused : ok({ terms_url: urlOf(type) }),
  );
  // Split on slashes, the agreement address gives `http:`, an empty piece, `us.localhost`, `app`,
  // `terms`, `content`, `agreement` and `en`, so index 6 is the type and the heading reads
  // "agreement text".
  fetchTermsText.mockImplementation(async (url: string) =>
    noText.some((type) => url === urlOf(type))
      ? { success: false, status: 500 }
      : ok(`<h1>${url.split('/')[6]} text</h1><script>window.pwned = 1</script>`),
  );
  cloud.updateUserTerms.mockResolvedValue(ok({}));
}

function renderDialog() {
  const language = defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } });
  app = createModelStore([language] as AnyModel[]);
  renderWithIntl(
    <Provider store={app.store}>
      <TermsConsentDialog />
    </Provider>,
    en,
  );
}

const titles = () => screen.getAllByTestId('terms.entryTitle').map((element) => element.textContent);
const recorded = () => cloud.updateUserTerms.mock.calls.map(([request]) => request);

beforeEach(() => {
  // Drops the recorded calls, so that call counts and `recorded()` cover the current test alone.
  vi.clearAllMocks();
});

afterEach(() => {
  cleanup();
  app.dispose();
});

// the dialog draws in the UI kit's own root, whose effects (a text marked as shown) run a moment after it appears
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe('terms consent dialog', () => {
  it.each([
    ['the query fails', null],
    ['the cloud needs no signature', 'none'],
  ])('stays hidden when %s', async (_case, terms) => {
    cloudWith({ terms: null });
    // Replaces the failing answer set just above with a successful one that asks for no signature.
    if (terms === 'none') cloud.getUserTerms.mockResolvedValue(ok({ need_to_sign: false, terms: [] }));
    renderDialog();
    await waitFor(() => expect(cloud.getUserTerms).toHaveBeenCalledWith({ language: 'en' }));
    // Lets the pending promise steps run first; otherwise the dialog could be absent merely
    // because the reply had not been handled yet.
    await act(async () => {});
    expect(screen.queryByTestId('terms.dialog')).toBeNull();
    expect(cloud.getTermsReleaseUrl).not.toHaveBeenCalled();
  });

  it('shows the one term to sign and records it when accepted', async () => {
    cloudWith({ terms: [AGREEMENT] });
    renderDialog();
    await screen.findByTestId('terms.dialog');
    expect(titles()).toEqual([en.USER_LICENSE]);
    await screen.findByTestId('terms.text');
    // Accepting records positions marked by `onShown`, which an effect calls after the text is
    // drawn; a click before that would record nothing.
    await settle();
    fireEvent.click(screen.getByTestId('terms.accept'));
    expect(screen.queryByTestId('terms.dialog')).toBeNull();
    expect(recorded()).toEqual([{ terms: [AGREEMENT], language: 'en' }]);
    expect(signOutLocally).not.toHaveBeenCalled();
  });

  it('with three terms shows two entries and records only the two whose texts were shown', async () => {
    // Loading stops after positions 0 and 1, so the cookies term at position 2 gets no entry, is
    // never marked as shown and stays out of the record.
    cloudWith({ terms: [AGREEMENT, PRIVACY, COOKIES] });
    renderDialog();
    await screen.findByTestId('terms.dialog');
    expect(titles()).toEqual([en.USER_LICENSE, en.PRIVACY_LICENSE]);
    await waitFor(() => expect(screen.getAllByTestId('terms.text')).toHaveLength(2));
    await settle();
    fireEvent.click(screen.getByTestId('terms.accept'));
    expect(recorded()).toEqual([{ terms: [AGREEMENT, PRIVACY], language: 'en' }]);
  });

  it('leaves a term whose address could not be had unsigned', async () => {
    // The privacy text is the only entry on screen but keeps position 1 from the cloud's list. The
    // shown set is therefore {1}, and filtering the two terms by it leaves privacy; counting by
    // screen entries would wrongly pick the agreement.
    cloudWith({ terms: [AGREEMENT, PRIVACY], noAddress: ['agreement'] });
    renderDialog();
    await screen.findByTestId('terms.dialog');
    expect(titles()).toEqual([en.PRIVACY_LICENSE]);
    await screen.findByTestId('terms.text');
    await settle();
    fireEvent.click(screen.getByTestId('terms.accept'));
    expect(recorded()).toEqual([{ terms: [PRIVACY], language: 'en' }]);
  });

  it('leaves a term whose text failed to load unsigned, and signs it once a retry showed it', async () => {
    cloudWith({ terms: [AGREEMENT, PRIVACY], noText: ['private'] });
    renderDialog();
    await screen.findByTestId('terms.textFailed');
    expect(screen.getByTestId('terms.entry.1').textContent).toContain(en.NETWORK_FAULT);
    await settle();
    fireEvent.click(screen.getByTestId('terms.accept'));
    expect(recorded()).toEqual([{ terms: [AGREEMENT], language: 'en' }]);

    // The second round needs a fresh dialog, since the first was already answered, and a cleared
    // mock, since `recorded()` would otherwise still hold the first acceptance.
    cleanup();
    app.dispose();
    cloud.updateUserTerms.mockClear();
    cloudWith({ terms: [AGREEMENT, PRIVACY], noText: ['private'] });
    renderDialog();
    await screen.findByTestId('terms.textFailed');
    // Changed only after the failure is on screen, so that the retry is what gets the good reply.
    // The agreement text is already loaded and is not fetched again.
    fetchTermsText.mockResolvedValue(ok('<p>privacy text</p>'));
    fireEvent.click(screen.getByTestId('terms.retry'));
    await waitFor(() => expect(screen.getAllByTestId('terms.text')).toHaveLength(2));
    await settle();
    fireEvent.click(screen.getByTestId('terms.accept'));
    expect(recorded()).toEqual([{ terms: [AGREEMENT, PRIVACY], language: 'en' }]);
  });

  it('opens with the placeholder entries when no address could be had, and then records nothing', async () => {
    cloudWith({ terms: [AGREEMENT, PRIVACY], noAddress: ['agreement', 'private'] });
    renderDialog();
    await screen.findByTestId('terms.dialog');
    // Placeholder entries have empty content and no `onShown`, so the shown set stays empty and
    // accepting closes the dialog without a cloud call.
    expect(titles()).toEqual(['1', '2']);
    await settle();
    fireEvent.click(screen.getByTestId('terms.accept'));
    expect(screen.queryByTestId('terms.dialog')).toBeNull();
    expect(cloud.updateUserTerms).not.toHaveBeenCalled();
  });

  it('signs the user out when refused, recording nothing', async () => {
    cloudWith({ terms: [AGREEMENT] });
    renderDialog();
    await screen.findByTestId('terms.text');
    fireEvent.click(screen.getByTestId('terms.refuse'));
    expect(screen.queryByTestId('terms.dialog')).toBeNull();
    expect(signOutLocally).toHaveBeenCalledTimes(1);
    expect(cloud.updateUserTerms).not.toHaveBeenCalled();
  });

  it('shows the texts without their scripts', async () => {
    cloudWith({ terms: [AGREEMENT] });
    renderDialog();
    const text = await screen.findByTestId('terms.text');
    expect(text.innerHTML).toBe('<h1>agreement text</h1>');
  });

  it('asks for the second address only after the first has answered, and opens once both have', async () => {
    cloudWith({ terms: [AGREEMENT, PRIVACY] });
    let answerFirst: (result: ServiceResult) => void = () => {};
    // Applies to the first call only, which hangs until `answerFirst` is called; the second call
    // falls back to the answer set by `cloudWith`.
    cloud.getTermsReleaseUrl.mockImplementationOnce(
      () => new Promise<ServiceResult>((resolve) => (answerFirst = resolve)),
    );
    renderDialog();
    await waitFor(() => expect(cloud.getTermsReleaseUrl).toHaveBeenCalledTimes(1));
    // Gives a second request the chance to go out, so the unchanged count proves that it waits for
    // the first.
    await act(async () => {});
    expect(cloud.getTermsReleaseUrl).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('terms.dialog')).toBeNull();
    await act(async () => answerFirst(ok({ terms_url: urlOf('agreement') })));
    await screen.findByTestId('terms.dialog');
    expect(cloud.getTermsReleaseUrl.mock.calls.map(([request]) => request)).toEqual([
      { type: 'agreement', language: 'en' },
      { type: 'private', language: 'en' },
    ]);
  });
});

/*
 * Renders the info screens against a small real model store, with navigation, notices, cloud calls
 * and the configuration mocked. Each test sets the configuration and mock answers first, then
 * renders, because the screens read the configuration on their first render. Assertions look at
 * the DOM, at calls to the mocks and, for the avatar, at localStorage. Hooks around each test
 * reset these shared pieces.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../localisation/catalogues/en';
import { createModelStore, defineModel, type AnyModel, type ModelStore } from '../../../lib/model';
import type { ServiceResult } from '../../../services/serviceResult';
import { renderWithIntl } from '../../../widgets/testing';
import AboutScreen from './AboutScreen';
import AlbumScreen from './AlbumScreen';
import FeedbackScreen from './FeedbackScreen';
import HelpDetailScreen from './HelpDetailScreen';
import HelpScreen from './HelpScreen';
import UserLicenseScreen from './UserLicenseScreen';
import VoiceTipsScreen from './VoiceTipsScreen';

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use have to be
 * hoisted as well.
 */
const nav = vi.hoisted(() => ({ go: vi.fn(), goBack: vi.fn() }));
const notify = vi.hoisted(() => vi.fn());
const userFeedback = vi.hoisted(() => vi.fn());
const getTermsReleaseUrl = vi.hoisted(() => vi.fn());
const fetchTermsText = vi.hoisted(() => vi.fn());
const avatarFromPicture = vi.hoisted(() => vi.fn());
const openSystemBrowser = vi.hoisted(() => vi.fn());
/**
 * A holder object, because the mocked getAppConfig reads `value` at call time; a test can
 * therefore swap the configuration without touching the mock.
 */
const config = vi.hoisted(() => ({ value: {} as Record<string, unknown> }));
vi.mock('../../../services/navigation/appNavigator', () => ({ AppNavigator: nav }));
vi.mock('../../../services/notices/notifier', () => ({ Notifier: { show: notify } }));
vi.mock('../../../services/kivantoSdk', () => ({ userFeedback }));
vi.mock('../../../services/openapi/openapi', () => ({ getTermsReleaseUrl }));
vi.mock('../terms/fetchTermsText', () => ({ fetchTermsText }));
// Replaces the image decoding and canvas work, so the album tests decide directly whether a
// picture is usable.
vi.mock('./avatarPicture', () => ({ avatarFromPicture }));
// getPicture has no answer set, since the album tests go through the file input and not the camera
// plugin.
vi.mock('../../../services/templateHost/phoneServices', () => ({ openSystemBrowser, getPicture: vi.fn() }));
vi.mock('../../../services/config/appConfig', () => ({ getAppConfig: () => config.value }));
// Fixes the platform, which decides the store address that the rating test expects.
vi.mock('../../../services/platform', () => ({ getPlatformName: () => 'Android' }));

const ok = (data: unknown): ServiceResult => ({ success: true, data, status: 200 });

/**
 * Shared between renderScreen, which fills it, and the hook that disposes of it after each test.
 */
let app: ModelStore | undefined;

/**
 * Supplies the state slices for language and app information, which the screens' selectors read;
 * `2.4.1` is the version that the about tests look for.
 */
function renderScreen(ui: ReactElement) {
  const models = [
    defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } }),
    defineModel({ namespace: 'appInfo', state: { version: '2.4.1' } }),
  ];
  app = createModelStore(models as AnyModel[]);
  renderWithIntl(<Provider store={app.store}>{ui}</Provider>, en);
}

/**
 * Returns matching test ids in document order, so comparisons check order as well as presence.
 * getAllByTestId throws when nothing matches, so this helper cannot be used to assert an empty
 * list.
 */
const rows = (prefix: string) =>
  screen.getAllByTestId(new RegExp(`^${prefix}\\.`)).map((element) => element.getAttribute('data-testid'));

beforeEach(() => {
  // Call records would otherwise carry over and upset the checks for a single call or for none.
  vi.clearAllMocks();
  // The stored avatar lives here and would leak from one album test into the next.
  localStorage.clear();
  // A fresh object for each test. By default it has no store id and empty about-us content, so the
  // about screen offers just the two terms rows; the help section holds two entries with one id.
  config.value = {
    aboutUs: { title: 'eHalvo', logo: null, copyRight: '© eHalvo', content: [] },
    needLicense: true,
    voiceTips: {},
    app: {},
    help: {
      content: [
        {
          id: 'content-1',
          title: 'Network',
          content: [
            {
              id: 'sub-1',
              title: 'Setup failed',
              value: [{ type: 'string', value: 'Check <b>the router</b>' }],
            },
            {
              id: 'sub-1',
              title: 'Control failed',
              value: [
                { type: 'string', value: 'Move closer<img src=x onerror="window.pwned=1">' },
                { type: 'image', value: './static/help/help_sample.png' },
                { type: 'image', value: 'javascript:alert(1)' },
              ],
            },
          ],
        },
      ],
    },
  };
});

afterEach(() => {
  // Components are unmounted before their store is disposed of.
  cleanup();
  app?.dispose();
  app = undefined;
});

describe('help', () => {
  // Covers both halves of the id scheme: the list must produce a parameter that tells the twins
  // apart, and the detail screen must resolve it to the second entry, not the first.
  it('opens each question, even two that share an id, and shows its answer sanitised', () => {
    renderScreen(<HelpScreen />);
    fireEvent.click(screen.getByTestId('help.entry.0.1'));
    expect(nav.go).toHaveBeenCalledWith('#/menu/helpDetail/content-1/sub-1%401');
    // The first screen and its store are cleared by hand, because the next renderScreen call
    // overwrites `app` and the hook would then reach just the second store.
    cleanup();
    app?.dispose();

    // The parameter is given in decoded form, as no router runs here to undo the encoding.
    renderScreen(<HelpDetailScreen parentID="content-1" ID="sub-1@1" />);
    expect(screen.getByTestId('helpDetail.title').textContent).toBe('Control failed');
    const content = screen.getByTestId('helpDetail.content');
    // The markup's text survives while its inline image does not.
    expect(content.textContent).toBe('Move closer');
    expect(content.innerHTML).not.toContain('onerror');
    // One picture remains out of three candidates: the image inside the markup and the
    // `javascript:` address are both left out.
    expect([...content.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
      './static/help/help_sample.png',
    ]);
  });

  it('shows an empty page for a question that is not there', () => {
    // `sub-9` carries no position and equals no entry's id, so the lookup ends without a result.
    renderScreen(<HelpDetailScreen parentID="content-1" ID="sub-9" />);
    expect(screen.queryByTestId('helpDetail.title')).toBeNull();
  });
});

describe('about', () => {
  // Each case lists the fields that differ from the default configuration and the row ids expected
  // from the result.
  it.each([
    ['terms only', {}, ['about.userLicense', 'about.privacyLicense']],
    [
      'every row',
      { aboutUs: { title: 'eHalvo', content: ['We make air dry'] }, app: { appID: 'com.ehalvo.app' } },
      ['about.aboutUs', 'about.userLicense', 'about.privacyLicense', 'about.rate'],
    ],
    ['rating only', { needLicense: false, app: { appID: 'com.ehalvo.app' } }, ['about.rate']],
  ])('offers the rows of its configuration: %s', (_case, fields, expected) => {
    config.value = { ...config.value, ...fields };
    renderScreen(<AboutScreen />);
    // The title and version elements share the `about.` prefix without being rows, so they are
    // taken out before comparing.
    expect(rows('about').filter((id) => id !== 'about.title' && id !== 'about.version')).toEqual(expected);
    expect(screen.getByTestId('about.version').textContent).toBe('Version: 2.4.1');
  });

  // The Google Play form is expected because the platform is mocked as Android; this appID has no
  // characters that encoding would change.
  it('opens the store page to rate the app', () => {
    config.value = { ...config.value, app: { appID: 'com.ehalvo.app' } };
    renderScreen(<AboutScreen />);
    fireEvent.click(screen.getByTestId('about.rate'));
    expect(openSystemBrowser).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.ehalvo.app',
    );
  });
});

describe('voice tips', () => {
  // An assistant counts as offered through a bare `true` as well as through a list of tips. Two
  // assistants give the combined title, one gives its own.
  it.each([
    [{ echo: true, googleHome: true }, ['voiceTips.echo', 'voiceTips.googleHome'], en.USE_ECHO_AND_GOOGLE],
    [{ googleHome: ['Say "Hey Google"'] }, ['voiceTips.googleHome'], en.USE_GOOGLE_HOME],
  ])('lists the configured assistants %j', (voiceTips, expected, title) => {
    config.value = { ...config.value, voiceTips };
    renderScreen(<VoiceTipsScreen />);
    expect(rows('voiceTips')).toEqual(expected);
    // The title is found through antd-mobile's class name for the navigation bar's title.
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe(title);
  });
});

describe('feedback', () => {
  // Fills in both fields and taps submit once; the contact stays blank unless a test passes one.
  async function send(content: string, contact = '') {
    renderScreen(<FeedbackScreen />);
    fireEvent.change(screen.getByTestId('feedback.content'), { target: { value: content } });
    fireEvent.change(screen.getByTestId('feedback.contact'), { target: { value: contact } });
    // The async `act` lets a mock answer that is already resolved take effect before the
    // assertions run.
    await act(async () => fireEvent.click(screen.getByTestId('feedback.submit')));
  }

  // The click is still fired, so this covers the attempt as well as the button's disabled look.
  it('sends nothing while the report is blank', async () => {
    await send('   ');
    expect(screen.getByTestId('feedback.submit').hasAttribute('disabled')).toBe(true);
    expect(userFeedback).not.toHaveBeenCalled();
  });

  it('sends the report once, thanks the user and goes back', async () => {
    // Holds the answer back: the promise's executor stores its resolve function in `answer`, which
    // keeps the request pending until the test calls it.
    let answer: (result: ServiceResult) => void = () => {};
    userFeedback.mockReturnValue(new Promise<ServiceResult>((resolve) => (answer = resolve)));
    await send(' The fan is loud ', 'me@example.com');
    // A second tap while the first request is still open; the call count must stay at one.
    fireEvent.click(screen.getByTestId('feedback.submit'));
    expect(userFeedback).toHaveBeenCalledTimes(1);
    // The spaces around the report are gone, which shows that the trimmed text is what gets sent.
    expect(userFeedback).toHaveBeenCalledWith({ content: 'The fan is loud', contact: 'me@example.com' });
    // Success is delivered only now, so the notice and the step back belong to this answer.
    await act(async () => answer(ok({})));
    expect(notify).toHaveBeenCalledWith(en.FEEDBACK_SUCCESS, 'success', 2000);
    expect(nav.goBack).toHaveBeenCalledWith(-1);
  });

  it('tells of a failure and stays', async () => {
    userFeedback.mockResolvedValue({ success: false, data: { errorCode: 9999 } });
    await send('It does not start');
    expect(notify).toHaveBeenCalledWith(en.FEEDBACK_FALURE, 'error', 2000);
    expect(nav.goBack).not.toHaveBeenCalled();
    // The button is usable again, which needs both the cleared sending state and the text still
    // being in the form.
    expect(screen.getByTestId('feedback.submit').hasAttribute('disabled')).toBe(false);
  });
});

describe('terms texts', () => {
  it('shows the released text of the UI language', async () => {
    // Two answers are needed in turn: first the address of the text, then the text itself from
    // fetchTermsText.
    getTermsReleaseUrl.mockResolvedValue(
      ok({ terms_url: 'http://us.localhost/app/terms/content/agreement/en' }),
    );
    fetchTermsText.mockResolvedValue(ok('<p>Be kind</p>'));
    renderScreen(<UserLicenseScreen />);
    // findByTestId keeps polling, which spans both asynchronous steps.
    expect((await screen.findByTestId('terms.text')).innerHTML).toBe('<p>Be kind</p>');
    expect(getTermsReleaseUrl).toHaveBeenCalledWith({ type: 'agreement', language: 'en' });
  });

  it('offers a retry when the address could not be had', async () => {
    // The queued answers are used in order: the first request fails and brings up the retry
    // button, and the request started by that button gets the address.
    getTermsReleaseUrl.mockResolvedValueOnce({ success: false, data: { err: 'offline' } });
    getTermsReleaseUrl.mockResolvedValueOnce(ok({ terms_url: 'http://us.localhost/t' }));
    fetchTermsText.mockResolvedValue(ok('<p>Be kind</p>'));
    renderScreen(<UserLicenseScreen />);
    fireEvent.click(await screen.findByTestId('terms.retry'));
    await screen.findByTestId('terms.text');
  });
});

describe('avatar picker', () => {
  // Puts the file straight into the hidden photos input, as the web view's picker would, and waits
  // for the resulting updates.
  const choose = (file: File) =>
    act(async () => fireEvent.change(screen.getByTestId('album.photosInput'), { target: { files: [file] } }));

  it('stores the chosen picture as the avatar and goes back', async () => {
    // The mock supplies the finished avatar, so the file's one-character content is never decoded.
    avatarFromPicture.mockResolvedValue('data:image/jpeg;base64,AAAA');
    renderScreen(<AlbumScreen />);
    await choose(new File(['x'], 'me.png', { type: 'image/png' }));
    expect(localStorage.getItem('avatarUrl')).toBe('data:image/jpeg;base64,AAAA');
    expect(nav.goBack).toHaveBeenCalledWith(-1);
  });

  it('keeps the old avatar and tells the user when the picture cannot be used', async () => {
    // Stored before rendering, so there is an earlier avatar that a failed attempt could damage.
    localStorage.setItem('avatarUrl', './static/old.png');
    // Undefined is how avatarFromPicture reports an unusable picture; the mock causes the failure
    // here, not the file's text type.
    avatarFromPicture.mockResolvedValue(undefined);
    renderScreen(<AlbumScreen />);
    await choose(new File(['x'], 'notes.txt', { type: 'text/plain' }));
    await waitFor(() =>
      expect(notify).toHaveBeenCalledWith(en.UPDATE_FAILURE_PLEASE_TRY_AGAIN, 'error', 2000),
    );
    expect(localStorage.getItem('avatarUrl')).toBe('./static/old.png');
    // Staying on the screen lets the user pick another picture.
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});

/*
 * Checks the device bar and the sub page bar with the host link and the navigator replaced by
 * mocks. Device, home, platform and language state come from the options of `renderInTemplate`,
 * the rest from props. Requests to the host collect in a shared array together with their reply
 * callbacks, so a test can play the host by calling one; back taps end in the `goBack` spy. Both
 * are emptied after each test, and the modules under test are imported only once the mocks and
 * their variables exist.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TemplateMessage } from '../../../lib/templateProtocol';

const requests: { key: string; reply?: (reply: Partial<TemplateMessage>) => void }[] = [];
vi.mock('../shell/hostLink', () => ({
  postToHost: (key: string, _message: unknown, reply?: (reply: Partial<TemplateMessage>) => void) =>
    requests.push({ key, reply }),
}));

const goBack = vi.fn();
// The arrow function looks `goBack` up when it is called, so the factory itself does not need the
// const to be set yet.
vi.mock('../shell/templateNavigator', () => ({ TemplateNavigator: { goBack: (n: number) => goBack(n) } }));

/**
 * Static imports would be evaluated before the consts above are set. These awaited ones run in
 * place, after them.
 */
const { renderInTemplate } = await import('../shell/testing');
const { TemplateDeviceNavBar } = await import('./TemplateDeviceNavBar');
const { TemplateSubPageNavBar } = await import('./TemplateSubPageNavBar');

afterEach(() => {
  // Emptied in place because the mock pushes to this very array. Leftovers would break the tests
  // that compare the whole list or read `requests[0]`.
  requests.length = 0;
  goBack.mockReset();
});

const bar = () => screen.getByTestId('deviceNavBar');

describe('TemplateDeviceNavBar', () => {
  it('sits clear of the status bar once its height is known', async () => {
    renderInTemplate(<TemplateDeviceNavBar />);
    // This has to be read straight after the render, before anything is awaited; `waitFor` then
    // retries until the height has arrived.
    expect(bar().style.paddingTop).toBe('0rem');
    await vi.waitFor(() => expect(bar().style.paddingTop).toBe('0.3rem'));
  });

  // Columns are the case name, the props, the device state and the expected title. An empty name
  // counts as no name.
  it.each([
    ['the title it is given', { title: 'Countdown' }, {}, 'Countdown'],
    ['the device name', {}, { name: 'Cellar' }, 'Cellar'],
    ['the text of DEVICE for a device without a name', {}, { name: '' }, 'Device'],
  ])('shows %s', (_, props, device, text) => {
    renderInTemplate(<TemplateDeviceNavBar {...props} />, { device });
    expect(bar().querySelector('.tpl-navbar_title')?.textContent).toBe(text);
  });

  it('is white with black icons while the device is offline, whatever the screen asks for', () => {
    renderInTemplate(<TemplateDeviceNavBar backgroundColor="#123456" onSetting={() => {}} />, {
      device: { netStatus: 0 },
    });
    // Inline colours read back in rgb form, so white is compared as `rgb(255, 255, 255)`. It has
    // to win over the `#123456` passed as a prop.
    expect(bar().style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('deviceNavBar.setting').style.color).toBe('rgb(0, 0, 0)');
  });

  it('takes the home text colour online, the title colour when given, and the back colour for the chevron', () => {
    const view = renderInTemplate(<TemplateDeviceNavBar onSetting={() => {}} />, {
      home: { bgColor: '#ffffff' },
    });
    expect(bar().style.backgroundColor).toBe('transparent');
    expect(screen.getByTestId('deviceNavBar.setting').style.color).toBe('rgb(74, 74, 74)');
    // Title and back colour differ on purpose, so that mixing them up would show.
    view.update(<TemplateDeviceNavBar titleColor="#ff0000" backColor="#00ff00" onSetting={() => {}} />);
    expect(screen.getByTestId('deviceNavBar.setting').style.color).toBe('rgb(255, 0, 0)');
    expect(screen.getByTestId('deviceNavBar.back').style.color).toBe('rgb(0, 255, 0)');
  });

  it('offers settings and favourite only when asked, the star following the flag it is given', () => {
    const onFavorite = vi.fn();
    const onSetting = vi.fn();
    const view = renderInTemplate(<TemplateDeviceNavBar />);
    expect(screen.queryByTestId('deviceNavBar.setting')).toBeNull();
    expect(screen.queryByTestId('deviceNavBar.favorite')).toBeNull();

    view.update(<TemplateDeviceNavBar favorited={false} onFavorite={onFavorite} onSetting={onSetting} />);
    const star = () => screen.getByTestId('deviceNavBar.favorite').querySelector('i')?.className;
    expect(star()).toContain('tpl-iconfont-star-outline');
    view.update(<TemplateDeviceNavBar favorited onFavorite={onFavorite} onSetting={onSetting} />);
    // The end anchor matters: `tpl-iconfont-star` is also the start of
    // `tpl-iconfont-star-outline`, so a plain `toContain` would accept the empty star too.
    expect(star()).toMatch(/tpl-iconfont-star$/);
    const right = [...bar().querySelectorAll('.tpl-navbar_right')].map((button) =>
      button.getAttribute('data-testid'),
    );
    // Fixes the order in the DOM as well: settings come before the favourite.
    expect(right).toEqual(['deviceNavBar.setting', 'deviceNavBar.favorite']);

    fireEvent.click(screen.getByTestId('deviceNavBar.favorite'));
    fireEvent.click(screen.getByTestId('deviceNavBar.setting'));
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(onSetting).toHaveBeenCalledTimes(1);
  });

  it('goes back one step', () => {
    renderInTemplate(<TemplateDeviceNavBar />);
    fireEvent.click(screen.getByTestId('deviceNavBar.back'));
    expect(goBack).toHaveBeenCalledWith(-1);
  });
});

describe('TemplateSubPageNavBar', () => {
  const subBar = () => screen.getByTestId('subPageNavBar');

  it('leaves 0.3 rem on iOS and white text on the given background', () => {
    renderInTemplate(<TemplateSubPageNavBar title="Default state" backgroundColor="#ff9600" />, {
      platform: 'iOS',
    });
    expect(subBar().style.paddingTop).toBe('0.3rem');
    expect(subBar().style.color).toBe('rgb(255, 255, 255)');
    expect(subBar().textContent).toBe('Default state');
    fireEvent.click(screen.getByTestId('subPageNavBar.back'));
    expect(goBack).toHaveBeenCalledWith(-1);
  });

  it('asks the host on Android and turns its device pixels into rem', async () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    renderInTemplate(<TemplateSubPageNavBar color="#000" />, { platform: 'Android' });
    expect(requests.map((request) => request.key)).toEqual(['getAndroidStatusBar']);
    // `act` lets the state change caused by the reply reach the DOM before the padding is read.
    await act(async () => requests[0].reply?.({ message: 50 }));
    const rem = parseFloat(subBar().style.paddingTop);
    // A root font size that does not parse, or truncates to 0, falls back to 50.
    const rootPx = Math.trunc(parseFloat(getComputedStyle(document.documentElement).fontSize)) || 50;
    // With a ratio of 2 the 50 device pixels are 25 CSS pixels; at a root size of 50 that is 0.5
    // rem, less 0.04 gives 0.46.
    expect(rem).toBeCloseTo(50 / 2 / rootPx - 0.04);
  });

  it('stays at 0 while the platform is unknown', () => {
    renderInTemplate(<TemplateSubPageNavBar />, { platform: null });
    expect(subBar().style.paddingTop).toBe('0rem');
    // An unknown platform must not be treated as Android, so no request may go out.
    expect(requests).toEqual([]);
  });
});

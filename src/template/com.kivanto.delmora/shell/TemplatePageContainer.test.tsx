import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Keeps each reply callback, so a test decides whether and when the host answers.
 */
const requests: { key: string; reply?: (reply: { message: unknown }) => void }[] = [];
vi.mock('./hostLink', () => ({
  postToHost: (key: string, _message: unknown, reply?: (reply: { message: unknown }) => void) =>
    requests.push({ key, reply }),
}));
/**
 * Read at every call, so setting it before the render is enough.
 */
let platform: 'iOS' | 'Android' = 'iOS';
vi.mock('./platform', () => ({ getPlatform: () => platform }));

const { renderInTemplate } = await import('./testing');
const { TemplatePageContainer } = await import('./TemplatePageContainer');

afterEach(() => {
  platform = 'iOS';
  requests.length = 0;
  vi.useRealTimers();
  document.documentElement.style.fontSize = '';
});

const page = () => screen.getByTestId('template.page');

describe('TemplatePageContainer', () => {
  it('shows its content once the status-bar height is known, padded by it, with its classes', async () => {
    renderInTemplate(
      <TemplatePageContainer
        className="screen"
        theme="light"
        hasTab
        style={{ background: 'red', paddingTop: 9 }}
      >
        <p>content</p>
      </TemplatePageContainer>,
    );
    // The `paddingTop: 9` passed in loses, because the frame writes its own padding after
    // spreading `style`.
    expect(page().style.paddingTop).toBe('0.89rem');
    expect(screen.queryByText('content')).toBeNull();
    await screen.findByText('content');
    expect(page().style.paddingTop).toBe('1.19rem');
    expect(page().className).toBe('router-page safeAreaInsetPT light screen has-tabbar');
    expect(page().style.background).toBe('red');
  });

  it('on Android waits for the host, and falls back to the usual height after 1 s without an answer', async () => {
    vi.useFakeTimers();
    document.documentElement.style.fontSize = '50px';
    platform = 'Android';
    renderInTemplate(
      <TemplatePageContainer>
        <p>content</p>
      </TemplatePageContainer>,
      { platform: 'Android' },
    );
    expect(requests.map((request) => request.key)).toEqual(['getAndroidStatusBar']);
    // The async variant also runs the promise callbacks that set the state, and `act` flushes the
    // render they cause.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.queryByText('content')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('content')).toBeTruthy();
    expect(parseFloat(page().style.paddingTop)).toBeCloseTo(24 / 50 - 0.04 + 0.9);
  });

  it('on Android uses the height the host answers', async () => {
    document.documentElement.style.fontSize = '50px';
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    platform = 'Android';
    renderInTemplate(<TemplatePageContainer>content</TemplatePageContainer>, { platform: 'Android' });
    // 72 / 3 is 24, and 24 / 50 - 0.04 + 0.9 gives 1.34.
    await act(async () => requests[0].reply?.({ message: 72 }));
    expect(parseFloat(page().style.paddingTop)).toBeCloseTo(1.34);
  });
});

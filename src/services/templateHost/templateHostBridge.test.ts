import { afterEach, describe, expect, it, vi } from 'vitest';
import { templateHostBridge } from './templateHostBridge';

function fakeFrame() {
  return { postMessage: vi.fn() } as unknown as Window & { postMessage: ReturnType<typeof vi.fn> };
}

afterEach(() => templateHostBridge.setFrame(null));

describe('templateHostBridge.post', () => {
  it('posts the message record to the registered frame only, at its origin', () => {
    const frame = fakeFrame();
    const page = vi.spyOn(window, 'postMessage');
    templateHostBridge.setFrame(frame, 'https://template.example');
    templateHostBridge.post('callback', { ok: true }, '1700000000000*_*getPlatform');
    expect(frame.postMessage).toHaveBeenCalledWith(
      { key: 'callback', message: { ok: true }, callbackKey: '1700000000000*_*getPlatform', errCode: 0 },
      'https://template.example',
    );
    expect(page).not.toHaveBeenCalled();
  });

  it('carries a given error code', () => {
    const frame = fakeFrame();
    templateHostBridge.setFrame(frame, 'https://template.example');
    templateHostBridge.post('callback', {}, 'k', 404);
    expect(frame.postMessage.mock.calls[0][0]).toMatchObject({ errCode: 404 });
  });

  it('posts nothing once the frame is gone', () => {
    const frame = fakeFrame();
    templateHostBridge.setFrame(frame, 'https://template.example');
    templateHostBridge.setFrame(null);
    templateHostBridge.post('pushEvent', {}, 'Language');
    expect(frame.postMessage).not.toHaveBeenCalled();
  });

  it.each(['', 'null', undefined])(
    'addresses a frame whose origin cannot be named (%o) by its window alone',
    (origin) => {
      const frame = fakeFrame();
      templateHostBridge.setFrame(frame, origin);
      templateHostBridge.post('pushEvent', {}, 'Device');
      expect(frame.postMessage.mock.calls[0][1]).toBe('*');
    },
  );
});

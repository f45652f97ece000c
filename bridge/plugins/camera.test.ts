/*
 * Runs `getPicture` against a fresh page whose canvas and image loading are faked, so a test
 * decides whether the browser can draw and whether a picture loads. `phone` installs the bridge on
 * that page and returns the helpers: `take` turns the two callbacks into one `[kind, data]` pair,
 * and `choose` plays the person at the file picker. A call that opens the picker settles only
 * after the picker is answered, so those tests keep the promise of `take`, call `choose`, and
 * await the promise last.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraPlugin, PhoneControl } from '../../src/services/phone/phoneTypes';
import type { BridgeWindow } from '../context';
import { installPhoneBridge } from '../installPhoneBridge';
import { freshWindow } from '../testing/freshWindow';

/**
 * The plug-in hands on only what follows the comma, so a picture encoded to this address reaches
 * the app as `/9j/2wBD`.
 */
const JPEG = 'data:image/jpeg;base64,/9j/2wBD';

/** A page whose canvas draws (or not) and whose pictures load (or not), as a browser's would. */
async function phone({
  platform = 'Android',
  canDraw = true,
  picturesLoad = true,
}: { platform?: 'Android' | 'iOS'; canDraw?: boolean; picturesLoad?: boolean } = {}) {
  const win: BridgeWindow = await freshWindow();
  // Reading a property gives a function that does nothing, which lets the landscape be drawn call
  // by call. The gradient needs its own case because the plug-in calls `addColorStop` on what it
  // returns.
  const drawing = new Proxy(
    {},
    { get: (_, key) => (key === 'createLinearGradient' ? () => ({ addColorStop() {} }) : () => {}) },
  );
  win.HTMLCanvasElement.prototype.getContext = (() => (canDraw ? drawing : null)) as never;
  const encode = vi.fn((_type?: string, _quality?: unknown) => JPEG);
  win.HTMLCanvasElement.prototype.toDataURL = encode;
  class LoadingImage {
    naturalWidth = 640;
    naturalHeight = 480;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    /**
     * The plug-in sets both handlers before `src`, so setting the address is what starts the load.
     * The timer answers later, as a browser would.
     */
    set src(_address: string) {
      setTimeout(() => (picturesLoad ? this.onload?.() : this.onerror?.()), 1);
    }
  }
  win.Image = LoadingImage as unknown as typeof win.Image;
  installPhoneBridge(win, { platform });
  const { camera, __phone } = win as unknown as { camera: CameraPlugin; __phone: PhoneControl };
  const take = (options: unknown) =>
    new Promise<[string, unknown]>((resolve) =>
      camera.getPicture(
        options as never,
        (data) => resolve(['success', data]),
        (error) => resolve(['failure', error]),
      ),
    );
  const picker = () =>
    win.document.querySelector<HTMLInputElement>('input[data-testid="phone.picturePicker"]');
  const choose = async (file: File | undefined) => {
    // A camera request first awaits the permission answer, so the picker may not be in the page
    // yet when `take` returns.
    await vi.waitFor(() => expect(picker()).not.toBeNull());
    const input = picker() as HTMLInputElement;
    if (!file) return input.dispatchEvent(new win.Event('cancel'));
    // A plain array cannot be assigned to an input's `files`, so an own property on the element
    // hides the built-in one.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new win.Event('change'));
  };
  return { win, take, picker, choose, encode, control: __phone };
}

const options = (sourceType: string, extra: Record<string, unknown> = {}) => ({
  quality: 50,
  sourceType,
  correctOrientation: true,
  destinationType: 'DATA_URL',
  ...extra,
});

/**
 * These four bytes are `iVBORw==` in base64, which is how a test recognises the file's own data.
 */
const picture = (type = 'image/png') => new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type });

describe('camera', () => {
  it.each(['Android', 'iOS'] as const)('on %s takes a drawn picture as JPEG data', async (platform) => {
    const { take, encode, picker } = await phone({ platform });
    expect(await take(options('CAMERA', { quality: 80 }))).toEqual(['success', '/9j/2wBD']);
    // The app gives the quality in percent and the canvas takes a fraction: 80 / 100 = 0.8.
    expect(encode).toHaveBeenCalledWith('image/jpeg', 0.8);
    expect(picker()).toBeNull();
  });

  it('gives the chosen library picture as JPEG data at the asked quality, and removes the picker', async () => {
    const { take, choose, encode, picker } = await phone();
    const taken = take(options('PHOTOLIBRARY'));
    await choose(picture());
    expect(await taken).toEqual(['success', '/9j/2wBD']);
    expect(encode).toHaveBeenCalledWith('image/jpeg', 0.5);
    expect(picker()).toBeNull();
  });

  it('lets the person take the picture through the picker where the browser cannot draw', async () => {
    const { take, choose, picker } = await phone({ canDraw: false });
    const taken = take(options('CAMERA'));
    // `capture` is set only for a camera request, so it shows that the picker was opened in place
    // of the drawn picture.
    await vi.waitFor(() => expect(picker()?.getAttribute('capture')).toBe('environment'));
    await choose(picture('image/jpeg'));
    // the file's own data, as the browser could not draw it again
    expect(await taken).toEqual(['success', 'iVBORw==']);
  });

  it.each<[string, File | undefined, boolean]>([
    ['a closed picker', undefined, true],
    ['a file that is no picture', picture('text/plain'), true],
    ['a picture that does not load', picture(), false],
  ])('fails on %s, with one console line', async (_case, file, picturesLoad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { take, choose, picker } = await phone({ picturesLoad });
    const taken = take(options('PHOTOLIBRARY'));
    await choose(file);
    // The three cases stop at different steps: no file at all, a type without the `image/` prefix,
    // and an image whose `onerror` fires. They share one code, and the picker is gone in each
    // case.
    expect(await taken).toEqual(['failure', expect.objectContaining({ code: 'ACTION_FAILED' })]);
    expect(picker()).toBeNull();
    expect(warn.mock.calls).toEqual([['phone bridge: camera.getPicture failed']]);
  });

  it('on Android fails without the phone camera permission, opening nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { take, picker, control, encode } = await phone();
    control.setPermission('CAMERA', false);
    expect(await take(options('CAMERA'))).toEqual([
      'failure',
      { code: 'ACTION_FAILED', message: 'the camera permission is denied' },
    ]);
    expect(picker()).toBeNull();
    expect(encode).not.toHaveBeenCalled();
  });

  it.each([
    ['no options', undefined],
    ['an unknown source', options('SAVEDPHOTOALBUM')],
    ['a file address wanted', options('CAMERA', { destinationType: 'FILE_URI' })],
    ['a quality that is no number', options('CAMERA', { quality: '50' })],
  ])('refuses %s', async (_case, given) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { take, encode } = await phone();
    // The options are checked before any picture work starts. The quality `'50'` is refused
    // because it is a string, not converted to a number.
    expect(await take(given)).toEqual(['failure', expect.objectContaining({ code: 'INVALID_ARGUMENT' })]);
    expect(encode).not.toHaveBeenCalled();
  });

  describe('a picture chosen by a test', () => {
    it.each(['CAMERA', 'PHOTOLIBRARY'])(
      '%s answers with the four blocks as PNG, then the usual again',
      async (source) => {
        const { take, encode, control, picker } = await phone({ platform: 'iOS' });
        // The mock answers differently for PNG, so `iVBORblocks` can only come from the four-block
        // drawing and not from the JPEG route.
        encode.mockImplementation((type?: string) =>
          type === 'image/png' ? 'data:image/png;base64,iVBORblocks' : JPEG,
        );
        control.setCameraImage('blocks');
        expect(await take(options(source))).toEqual(['success', 'iVBORblocks']);
        expect(picker()).toBeNull();
        control.setCameraImage(null);
        expect(await take(options('CAMERA'))).toEqual(['success', '/9j/2wBD']);
      },
    );

    it('answers with a given data address as it stands, and ignores what is none', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { take, control } = await phone({ platform: 'iOS' });
      control.setCameraImage('data:image/png;base64,AAAA');
      // This address holds no base64 data, so it is warned about and the earlier choice stays: the
      // answer is still `AAAA`.
      control.setCameraImage('https://example.com/photo.png');
      expect(await take(options('PHOTOLIBRARY'))).toEqual(['success', 'AAAA']);
      expect(warn).toHaveBeenCalledTimes(1);
    });

    it('still needs the camera permission on Android', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { take, control } = await phone();
      control.setCameraImage('blocks');
      // The permission is asked before the chosen picture is looked up, so a refusal wins over the
      // choice.
      control.setPermission('CAMERA', false);
      expect(await take(options('CAMERA'))).toEqual([
        'failure',
        expect.objectContaining({ code: 'ACTION_FAILED' }),
      ]);
    });
  });
});

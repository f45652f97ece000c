import type { CameraPlugin, Failure, Success } from '../../src/services/phone/phoneTypes';
import { answer, answerFailure, type BridgeContext, type BridgeError, type BridgeWindow } from '../context';
import { createPermissions } from './permissions';

const CAMERA = 'android.permission.CAMERA';
const DEFAULT_QUALITY = 50;
/** The size of the picture the browser's "camera" takes. */
export const SNAPSHOT_SIZE = { width: 320, height: 240 } as const;

/** The picture `setCameraImage('blocks')` chooses: four blocks of known colours, two by two. */
export const FOUR_BLOCKS = {
  width: 320,
  height: 240,
  /** top left, top right, bottom left, bottom right */
  colours: [
    [230, 57, 70],
    [42, 157, 143],
    [233, 196, 106],
    [38, 70, 83],
  ],
} as const;

/** What a test chose for the next pictures; no entry keeps the usual pictures. */
const chosenPictures = new WeakMap<BridgeContext, { blocks: true } | { data: string }>();

/**
 * Makes the camera and the photo library both answer with this picture from now on: "blocks" for the four
 * colour blocks, a data address for its own data (given as it stands), null for the usual pictures again.
 */
export function setCameraImage(ctx: BridgeContext, picture: unknown): void {
  if (picture === null) {
    chosenPictures.delete(ctx);
    return;
  }
  if (picture === 'blocks') {
    chosenPictures.set(ctx, { blocks: true });
    return;
  }
  const data = base64Of(picture);
  if (data === undefined) {
    console.warn('phone bridge: setCameraImage needs "blocks", a base64 data address or null');
    return;
  }
  chosenPictures.set(ctx, { data });
}

interface PictureRequest {
  source: 'CAMERA' | 'PHOTOLIBRARY';
  /** 0 to 1, as the canvas takes it */
  quality: number;
}

function readRequest(options: unknown): PictureRequest | string {
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    return 'expected an option record';
  }
  const { sourceType, destinationType, quality } = options as Record<string, unknown>;
  if (sourceType !== undefined && sourceType !== 'CAMERA' && sourceType !== 'PHOTOLIBRARY') {
    return 'sourceType must be "CAMERA" or "PHOTOLIBRARY"';
  }
  if (destinationType !== undefined && destinationType !== 'DATA_URL') {
    return 'destinationType must be "DATA_URL"';
  }
  if (quality !== undefined && (typeof quality !== 'number' || !Number.isFinite(quality))) {
    return 'quality must be a number from 0 to 100';
  }
  const percent = Math.min(100, Math.max(0, quality ?? DEFAULT_QUALITY));
  return { source: sourceType ?? 'CAMERA', quality: percent / 100 };
}

/** The base64 data of a data address, or undefined when it is not base64 data. */
function base64Of(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const match = /^data:[^,]*;base64,(.+)$/s.exec(address);
  return match?.[1];
}

function canvasContext(win: BridgeWindow, width: number, height: number) {
  const canvas = win.document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext('2d');
    return context ? { canvas, context } : undefined;
  } catch {
    return undefined;
  }
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): string | undefined {
  try {
    return base64Of(canvas.toDataURL('image/jpeg', quality));
  } catch {
    return undefined;
  }
}

/** What the browser's camera "sees": a small drawn landscape with the time it was taken. */
function snapshot(win: BridgeWindow, quality: number): string | undefined {
  const { width, height } = SNAPSHOT_SIZE;
  const drawing = canvasContext(win, width, height);
  if (!drawing) return undefined;
  const { canvas, context } = drawing;
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#7cc4f2');
  sky.addColorStop(1, '#e8f6ff');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ffd35c';
  context.beginPath();
  context.arc(width * 0.75, height * 0.3, 28, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#5aa469';
  context.beginPath();
  context.moveTo(0, height);
  context.quadraticCurveTo(width * 0.3, height * 0.45, width * 0.6, height * 0.75);
  context.quadraticCurveTo(width * 0.8, height * 0.6, width, height * 0.7);
  context.lineTo(width, height);
  context.fill();
  context.fillStyle = '#1f2329';
  context.font = '14px sans-serif';
  context.fillText(new Date().toLocaleTimeString(), 12, height - 14);
  return jpegOf(canvas, quality);
}

/** The four colour blocks as PNG data, so that their colours come back exactly. */
function fourBlocks(win: BridgeWindow): string | undefined {
  const { width, height, colours } = FOUR_BLOCKS;
  const drawing = canvasContext(win, width, height);
  if (!drawing) return undefined;
  colours.forEach(([r, g, b], i) => {
    drawing.context.fillStyle = `rgb(${r}, ${g}, ${b})`;
    drawing.context.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
  });
  try {
    return base64Of(drawing.canvas.toDataURL('image/png'));
  } catch {
    return undefined;
  }
}

function readFile(win: BridgeWindow, file: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new win.FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(file);
  });
}

function loadImage(win: BridgeWindow, address: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new win.Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = address;
  });
}

/**
 * The chosen file as JPEG data at the asked quality. The browser turns the picture upright as it draws it;
 * where it cannot draw, the file's own data is given as it stands.
 */
async function jpegOfFile(win: BridgeWindow, file: Blob, quality: number): Promise<string | undefined> {
  const address = await readFile(win, file);
  if (!address) return undefined;
  const image = await loadImage(win, address);
  if (!image) return undefined;
  const drawing = canvasContext(win, image.naturalWidth, image.naturalHeight);
  if (!drawing || image.naturalWidth === 0) return base64Of(address);
  drawing.context.drawImage(image, 0, 0);
  return jpegOf(drawing.canvas, quality) ?? base64Of(address);
}

/** Opens the browser's file picker for one picture; undefined when the person closes it without one. */
function pickFile(win: BridgeWindow, fromCamera: boolean): Promise<File | undefined> {
  const doc = win.document;
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (fromCamera) input.setAttribute('capture', 'environment');
  input.setAttribute('data-testid', 'phone.picturePicker');
  input.style.display = 'none';
  return new Promise((resolve) => {
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    (doc.body ?? doc.documentElement).appendChild(input);
    input.click();
  });
}

/**
 * The phone's camera and photo library. The library is the browser's file picker; the camera takes a small
 * drawn picture, or opens the picker where the browser cannot draw. On Android the camera needs the phone's
 * camera permission: asked for when nobody has decided on it, a refusal fails the call.
 */
export function createCamera(ctx: BridgeContext): CameraPlugin {
  const { win } = ctx;
  const permissions = ctx.platform === 'Android' ? createPermissions(ctx) : undefined;

  const cameraAllowed = () =>
    new Promise<boolean>((resolve) => {
      if (!permissions) return resolve(true);
      permissions.requestPermissions(
        [CAMERA],
        (result) => resolve(result.hasPermission),
        () => resolve(false),
      );
    });

  async function take(request: PictureRequest): Promise<string | BridgeError> {
    const fromCamera = request.source === 'CAMERA';
    if (fromCamera && !(await cameraAllowed()))
      return { code: 'ACTION_FAILED', message: 'the camera permission is denied' };
    const chosen = chosenPictures.get(ctx);
    if (chosen !== undefined) {
      const data = 'data' in chosen ? chosen.data : fourBlocks(win);
      return data ?? { code: 'ACTION_FAILED', message: 'the picture could not be drawn' };
    }
    if (fromCamera) {
      const taken = snapshot(win, request.quality);
      if (taken) return taken;
    }
    const file = await pickFile(win, fromCamera);
    if (!file) return { code: 'ACTION_FAILED', message: 'no picture was chosen' };
    if (!file.type.startsWith('image/'))
      return { code: 'ACTION_FAILED', message: 'the file is not a picture' };
    const data = await jpegOfFile(win, file, request.quality);
    return data ?? { code: 'ACTION_FAILED', message: 'the picture could not be read' };
  }

  return {
    getPicture(options: unknown, success: Success<string>, failure: Failure) {
      const request = readRequest(options);
      if (typeof request === 'string') {
        return answerFailure(failure, 'camera.getPicture', { code: 'INVALID_ARGUMENT', message: request });
      }
      void take(request).then(
        (result) =>
          typeof result === 'string'
            ? answer(success, result)
            : answerFailure(failure, 'camera.getPicture', result),
        () =>
          answerFailure(failure, 'camera.getPicture', {
            code: 'ACTION_FAILED',
            message: 'the picture could not be taken',
          }),
      );
    },
  };
}

import type { Failure, Success } from '../../src/services/phone/phoneTypes';
import type {
  MicrophonePlugin,
  MicrophoneStartOptions,
} from '../../src/services/templateHost/microphoneCapture';
import { answer, answerFailure, type BridgeContext, type BridgeError, type BridgeWindow } from '../context';
import { createPermissions, setPermissionDecision } from './permissions';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

/** What the browser says when the person (or its settings) refuses the microphone. */
const REFUSALS = new Set(['NotAllowedError', 'SecurityError']);

function failure(message: string, code: BridgeError['code'] = 'ACTION_FAILED'): BridgeError {
  return { code, message };
}

function errorName(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : 'unknown error';
}

function stopTracks(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/**
 * The phone's microphone on the browser's audio capture. The phone's own permission record (the one
 * `__phone.setPermission('RECORD_AUDIO', ...)` sets) decides first; asking for an undecided permission also
 * asks the browser, whose answer is then the phone's. The stream plays into one audio context, made by the
 * first start and kept.
 */
export function createMicrophone(ctx: BridgeContext): MicrophonePlugin {
  const permissions = createPermissions(ctx);
  let context: AudioContext | undefined;
  let stream: MediaStream | undefined;
  let source: MediaStreamAudioSourceNode | undefined;
  // each start and stop moves this on, so a microphone that opens after a later call is closed again
  let attempt = 0;

  const mediaDevices = (): MediaDevices | undefined => ctx.win.navigator.mediaDevices;

  const held = () =>
    new Promise<boolean>((resolve) =>
      permissions.checkPermission(
        [RECORD_AUDIO],
        (result) => resolve(result.hasPermission),
        () => resolve(false),
      ),
    );

  const granted = () =>
    new Promise<boolean>((resolve) =>
      permissions.requestPermissions(
        [RECORD_AUDIO],
        (result) => resolve(result.hasPermission),
        () => resolve(false),
      ),
    );

  async function askBrowser(): Promise<boolean> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia) return false;
    try {
      stopTracks(await devices.getUserMedia({ audio: true, video: false }));
      return true;
    } catch (error) {
      const name = errorName(error);
      console.warn(`phone bridge: the browser gave no microphone (${name})`);
      if (REFUSALS.has(name)) setPermissionDecision(ctx, 'RECORD_AUDIO', false);
      return false;
    }
  }

  function release(): void {
    try {
      source?.disconnect();
    } catch {
      // already disconnected
    }
    stopTracks(stream);
    source = undefined;
    stream = undefined;
  }

  async function open(mine: number, success: Success<void>, fail: Failure<BridgeError>): Promise<void> {
    if (!(await held())) return answerFailure(fail, 'audioinput.start', failure('no microphone permission'));
    const devices = mediaDevices();
    const Context = ctx.win.AudioContext;
    if (!devices?.getUserMedia || typeof Context !== 'function') {
      return answerFailure(fail, 'audioinput.start', failure('this browser has no audio capture'));
    }
    let opened: MediaStream;
    try {
      opened = await devices.getUserMedia({ audio: true, video: false });
    } catch (error) {
      return answerFailure(fail, 'audioinput.start', failure(errorName(error)));
    }
    if (mine !== attempt) {
      stopTracks(opened);
      return answerFailure(fail, 'audioinput.start', failure('stopped before the microphone opened'));
    }
    try {
      context ??= new Context();
      stream = opened;
      source = context.createMediaStreamSource(opened);
    } catch (error) {
      release();
      return answerFailure(fail, 'audioinput.start', failure(errorName(error)));
    }
    // a context made outside a tap may start suspended; the phone's shell has no such rule
    context.resume().catch(() => console.warn('phone bridge: the audio context did not resume'));
    answer(success, undefined);
  }

  return {
    checkMicrophonePermission(success: Success<boolean>) {
      void held().then((result) => success(result));
    },
    getMicrophonePermission(success: Success<boolean>) {
      void (async () => {
        if (await held()) return success(true);
        success((await granted()) && (await askBrowser()));
      })();
    },
    start(options: MicrophoneStartOptions, success: Success<void>, fail: Failure<BridgeError>) {
      if (options?.streamToWebAudio !== true) {
        return answerFailure(
          fail,
          'audioinput.start',
          failure('only streaming to web audio', 'INVALID_ARGUMENT'),
        );
      }
      release();
      attempt += 1;
      void open(attempt, success, fail);
    },
    stop() {
      attempt += 1;
      release();
    },
    connect(node: AudioNode) {
      if (!source) throw new Error('the microphone is not open');
      source.connect(node);
    },
    disconnect() {
      try {
        source?.disconnect();
      } catch {
        // not connected
      }
    },
    getAudioContext: () => context,
  };
}

/** Defines the microphone plug-in, `window.audioinput`, on the page. */
export function installMicrophone(win: BridgeWindow, ctx: BridgeContext): MicrophonePlugin {
  const plugin = createMicrophone(ctx);
  Object.assign(win, { audioinput: plugin });
  return plugin;
}

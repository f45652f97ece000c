/*
 * Drives the microphone plug-in against a fake browser capture and checks who gets asked for
 * permission, when a stream is closed and how often an audio context is made. Each test gets a
 * fresh window with fake timers, and the helpers advance the clock 50 ms so that pending answers
 * arrive before anything is checked. Streams handed out by default are recorded in order, which
 * lets a test tell the permission probe from later starts by index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MicrophonePlugin } from '../../src/services/templateHost/microphoneCapture';
import { createContext, type BridgeContext, type BridgeWindow } from '../context';
import { recorder } from '../testing/callbacks';
import { freshWindow } from '../testing/freshWindow';
import { installMicrophone } from './microphone';
import { setPermissionDecision } from './permissions';

/**
 * `getTracks` is what the plug-in calls; `tracks` shows the tests whether it stopped them.
 */
interface FakeStream {
  tracks: { stopped: boolean }[];
  getTracks(): { stop(): void }[];
}

function fakeStream(): FakeStream {
  // The same object is returned through both members, so a stop made by the plug-in is visible in
  // `tracks`.
  const track = { stopped: false, stop: () => void (track.stopped = true) };
  return { tracks: [track], getTracks: () => [track] };
}

const stopped = (stream: FakeStream) => stream.tracks.every((track) => track.stopped);

/** The browser's capture: `getUserMedia` answers from `answers` in order, a fresh stream when none is left. */
function fakeBrowser(win: BridgeWindow) {
  const browser = {
    answers: [] as (() => Promise<FakeStream>)[],
    streams: [] as FakeStream[],
    contexts: 0,
    sources: [] as { stream: FakeStream; connected: unknown[] }[],
  };
  const getUserMedia = vi.fn(() => {
    const next = browser.answers.shift();
    // A queued answer is used up by one call, and its stream is not added to `streams`; a test
    // that queues one must hold on to the stream itself.
    if (next) return next();
    const stream = fakeStream();
    browser.streams.push(stream);
    return Promise.resolve(stream);
  });
  Object.defineProperty(win.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  class FakeAudioContext {
    constructor() {
      // Counts constructions, so a test can prove that a second start reuses the first context.
      browser.contexts += 1;
    }
    createMediaStreamSource(stream: FakeStream) {
      const source = {
        stream,
        connected: [] as unknown[],
        connect: (node: unknown) => void source.connected.push(node),
        // Disconnecting puts a new array in place, so `connected` has to be read from the source
        // again afterwards.
        disconnect: () => void (source.connected = []),
      };
      browser.sources.push(source);
      return source;
    }
    resume() {
      return Promise.resolve();
    }
  }
  Object.defineProperty(win, 'AudioContext', { value: FakeAudioContext, configurable: true });
  return { browser, getUserMedia };
}

/**
 * The name is what counts: the plug-in records a lasting denial for "NotAllowedError" but not for
 * an arbitrary capture error.
 */
const refusal = () => Promise.reject(Object.assign(new Error('refused'), { name: 'NotAllowedError' }));

describe('the microphone plug-in', () => {
  let win: BridgeWindow;
  let ctx: BridgeContext;
  let microphone: MicrophonePlugin;
  let fake: ReturnType<typeof fakeBrowser>;

  beforeEach(async () => {
    win = await freshWindow();
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    ctx = createContext(win, 'Android');
    fake = fakeBrowser(win);
    microphone = installMicrophone(win, ctx);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Resolves to the plug-in's answer, or to undefined if the failure callback ran or nothing came
  // within the 50 ms, so an expected false cannot be met by silence.
  async function permission(operation: 'checkMicrophonePermission' | 'getMicrophonePermission') {
    let answer: boolean | undefined;
    microphone[operation](
      (granted) => (answer = granted),
      () => (answer = undefined),
    );
    await vi.advanceTimersByTimeAsync(50);
    return answer;
  }

  async function start() {
    const calls = recorder();
    microphone.start({ streamToWebAudio: true }, calls.success, calls.failure);
    await vi.advanceTimersByTimeAsync(50);
    return calls.calls;
  }

  it('is the page’s window.audioinput', () => {
    expect((win as unknown as { audioinput: unknown }).audioinput).toBe(microphone);
  });

  // Checking alone must not open the microphone, so the first answer is false. Asking opens one
  // stream just to obtain the browser's consent and closes it again; from then on the recorded
  // decision answers and the call count stays at 1.
  it('asks the browser for an undecided permission once, then holds it', async () => {
    expect(await permission('checkMicrophonePermission')).toBe(false);
    expect(await permission('getMicrophonePermission')).toBe(true);
    expect(fake.getUserMedia).toHaveBeenCalledTimes(1);
    expect(stopped(fake.browser.streams[0])).toBe(true);
    expect(await permission('checkMicrophonePermission')).toBe(true);
    expect(await permission('getMicrophonePermission')).toBe(true);
    expect(fake.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['the phone’s record says no', () => setPermissionDecision(ctx, 'RECORD_AUDIO', false)],
    ['the browser refuses', () => fake.browser.answers.push(refusal)],
  ])('refuses when %s, and keeps refusing without asking again', async (_name, refuse) => {
    refuse();
    expect(await permission('getMicrophonePermission')).toBe(false);
    // The count differs by case: 0 when the phone's record already says no, since the browser is
    // never reached, and 1 when the browser itself refused. What matters is that the second
    // request adds none.
    const asked = fake.getUserMedia.mock.calls.length;
    expect(await permission('getMicrophonePermission')).toBe(false);
    expect(fake.getUserMedia).toHaveBeenCalledTimes(asked);
    expect(await start()).toEqual([['failure', expect.objectContaining({ code: 'ACTION_FAILED' })]]);
  });

  it('streams into one audio context kept across starts, and stop closes the microphone', async () => {
    // This request opens and closes stream 0, so the two starts below own streams 1 and 2.
    await permission('getMicrophonePermission');
    expect(microphone.getAudioContext()).toBeUndefined();
    expect(await start()).toEqual([['success', undefined]]);
    const context = microphone.getAudioContext();
    const node = { name: 'analyser' } as unknown as AudioNode;
    microphone.connect(node);
    expect(fake.browser.sources[0].connected).toEqual([node]);

    expect(await start()).toEqual([['success', undefined]]);
    expect(microphone.getAudioContext()).toBe(context);
    expect(fake.browser.contexts).toBe(1);
    // the second start closed the first microphone
    expect(stopped(fake.browser.streams[1])).toBe(true);

    microphone.stop();
    // Harmless after a stop, which has already let go of the source; connecting, by contrast, must
    // throw once there is no source.
    microphone.disconnect();
    expect(stopped(fake.browser.streams[2])).toBe(true);
    expect(() => microphone.connect(node)).toThrow();
  });

  it('closes a microphone that opens after it was stopped', async () => {
    await permission('getMicrophonePermission');
    let open: (stream: FakeStream) => void = () => {};
    const late = fakeStream();
    // Leaves the capture pending and keeps its resolver, so the test decides when the microphone
    // opens.
    fake.browser.answers.push(() => new Promise((resolve) => (open = resolve)));
    const calls = recorder();
    microphone.start({ streamToWebAudio: true }, calls.success, calls.failure);
    // Lets the start pass its permission check and reach the pending capture; before that, `open`
    // is still the empty placeholder and would resolve nothing.
    await vi.advanceTimersByTimeAsync(50);
    microphone.stop();
    open(late);
    await vi.advanceTimersByTimeAsync(50);
    expect(stopped(late)).toBe(true);
    expect(calls.calls).toEqual([['failure', expect.objectContaining({ code: 'ACTION_FAILED' })]]);
    // The overtaken start is turned away before it makes an audio context, so none exists.
    expect(microphone.getAudioContext()).toBeUndefined();
  });

  it('refuses a start that does not stream into the page’s audio', async () => {
    const calls = recorder();
    // No permission was granted in this test, yet the code is INVALID_ARGUMENT rather than
    // ACTION_FAILED: the options are checked before the permission.
    microphone.start({} as never, calls.success, calls.failure);
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.calls).toEqual([['failure', expect.objectContaining({ code: 'INVALID_ARGUMENT' })]]);
  });
});

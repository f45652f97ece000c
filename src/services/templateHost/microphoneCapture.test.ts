/*
 * Runs the capture module against a fake plug-in installed as `window.audioinput` and checks the
 * order of the calls it makes. The fake's plug-in and graph calls share one ordered `log`, while
 * the messages the capture sends collect in `pushes`. A test starts a capture, awaits `settle` so
 * the permission and start answers can pass through, then hands buffers over itself with
 * `deliver`. The flags on `phone` are read when a call is answered, so a test can change them
 * between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MicrophonePlugin } from './microphoneCapture';
import type { RecordPushMessage } from './spectrum';

type CaptureModule = typeof import('./microphoneCapture');

interface FakeNode {
  name: string;
  connect(node: FakeNode): void;
  disconnect(): void;
}

interface FakeProcessor extends FakeNode {
  onaudioprocess: ((event: { inputBuffer: { length: number } }) => void) | null;
}

interface FakeAnalyser extends FakeNode {
  fftSize: number;
  smoothingTimeConstant: number;
}

/** A phone whose microphone answers as `phone` says; every plug-in and graph call lands in `log`. */
function fakePhone() {
  const log: string[] = [];
  const phone = {
    held: false,
    grantOnAsk: true,
    startFails: false,
    holdStart: false,
    /** the byte of every frequency bin the analyser reports */
    level: 100,
    pendingStarts: [] as (() => void)[],
    processors: [] as FakeProcessor[],
    analysers: [] as FakeAnalyser[],
    log,
  };
  const node = (name: string): FakeNode => ({
    name,
    connect: (target) => void log.push(`${name} -> ${target.name}`),
    disconnect: () => void log.push(`${name} disconnected`),
  });
  const context = {
    sampleRate: 48_000,
    destination: node('destination'),
    createAnalyser() {
      // 2048 and 0.8 are the Web Audio defaults, so the later check for 1024 and 0 proves that the
      // capture set both itself.
      const analyser = {
        ...node('analyser'),
        fftSize: 2048,
        smoothingTimeConstant: 0.8,
        // Fills only the first `fftSize / 2` bytes, as a real analyser has that many bins. With an
        // `fftSize` of 1024 that is 512, and the rest of a longer array keeps its zeros.
        getByteFrequencyData: (bytes: Uint8Array) => bytes.fill(phone.level, 0, analyser.fftSize / 2),
      };
      phone.analysers.push(analyser);
      return analyser;
    },
    createScriptProcessor(frames: number, inputs: number, outputs: number) {
      log.push(`processor of ${frames} frames, ${inputs} in, ${outputs} out`);
      const processor: FakeProcessor = { ...node('processor'), onaudioprocess: null };
      phone.processors.push(processor);
      return processor;
    },
  };
  const plugin: MicrophonePlugin = {
    // The check leaves no log entry, unlike the request below. A log that begins with 'start'
    // therefore shows that the user was not asked.
    checkMicrophonePermission: (success) => queueMicrotask(() => success(phone.held)),
    getMicrophonePermission: (success) =>
      queueMicrotask(() => {
        log.push('permission asked');
        phone.held = phone.grantOnAsk;
        success(phone.held);
      }),
    start: (_options, success, failure) => {
      log.push('start');
      // With `holdStart` the answer is parked in `pendingStarts`, which lets a test act while the
      // plug-in is still opening the microphone.
      const answer = () => (phone.startFails ? failure({ code: 'ACTION_FAILED' }) : success());
      if (phone.holdStart) phone.pendingStarts.push(answer);
      else queueMicrotask(answer);
    },
    stop: () => void log.push('stop'),
    connect: (target) => void log.push(`stream -> ${(target as unknown as FakeNode).name}`),
    disconnect: () => void log.push('stream disconnected'),
    getAudioContext: () => context as unknown as AudioContext,
  };
  return { phone, plugin };
}

/**
 * A zero timeout fires only after the microtask queue has drained, so the whole chain of queued
 * answers and awaits in a start has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let capture: CaptureModule;
let pushes: RecordPushMessage[];
const push = (message: RecordPushMessage) => void pushes.push(message);

/**
 * The length sets the size of the byte array the capture allocates. Once the handler has been
 * cleared to null, the optional call does nothing.
 */
function deliver(processor: FakeProcessor | undefined) {
  processor?.onaudioprocess?.({ inputBuffer: { length: 2048 } });
}

beforeEach(async () => {
  // The capture keeps its graph, audio context and generation counter in module variables. A fresh
  // import gives each test its own, with no audio context left from an earlier one.
  vi.resetModules();
  capture = await import('./microphoneCapture');
  pushes = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  delete (window as unknown as { audioinput?: MicrophonePlugin }).audioinput;
  vi.restoreAllMocks();
});

function install() {
  const fake = fakePhone();
  (window as unknown as { audioinput?: MicrophonePlugin }).audioinput = fake.plugin;
  return fake.phone;
}

describe('the microphone capture', () => {
  it('asks for a permission it lacks, builds the graph and pushes one sample per buffer', async () => {
    const phone = install();
    capture.startCapture(push);
    await settle();

    // No 'stop' comes first: the capture tears down before starting only when it already holds an
    // audio context, and a first start has none.
    expect(phone.log).toEqual([
      'permission asked',
      'start',
      'processor of 2048 frames, 1 in, 1 out',
      'stream -> analyser',
      'analyser -> processor',
      'processor -> destination',
    ]);
    expect(phone.analysers[0]).toMatchObject({ fftSize: 1024, smoothingTimeConstant: 0 });
    expect(pushes).toEqual([]);

    deliver(phone.processors[0]);
    deliver(phone.processors[0]);
    expect(pushes).toHaveLength(2);
    const sample = pushes[1];
    if (!sample.hasPermission) throw new Error('expected a sample');
    expect(sample.spectrum).toHaveLength(2048);
    // An FFT of 1024 gives 512 bins at the level of 100, and the other 1536 of the 2048 bytes stay
    // 0.
    expect(sample.spectrum.slice(0, 512).every((value) => value === 100)).toBe(true);
    expect(sample.spectrum.slice(512).every((value) => value === 0)).toBe(true);
    expect(sample.volume).toBeCloseTo(50, 9);
    expect(sample.peakVolume).toBe(sample.volume);
    expect(Object.values(sample).some((value) => Number.isNaN(value))).toBe(false);
  });

  it('starts at once when the permission is held', async () => {
    const phone = install();
    phone.held = true;
    capture.startCapture(push);
    await settle();
    expect(phone.log.slice(0, 2)).toEqual(['start', 'processor of 2048 frames, 1 in, 1 out']);
  });

  // Each case ends at a different exit of the start: permission denied, stream not started,
  // plug-in absent. All three return before the graph is built, hence no processor.
  it.each<[string, (phone: ReturnType<typeof install>) => void]>([
    ['the user refuses the microphone', (phone) => void (phone.grantOnAsk = false)],
    ['the microphone cannot be opened', (phone) => void (phone.startFails = true)],
    [
      'the phone has no microphone plug-in',
      () => delete (window as unknown as { audioinput?: MicrophonePlugin }).audioinput,
    ],
  ])('pushes the single refusal when %s, and builds nothing', async (_name, prepare) => {
    const phone = install();
    prepare(phone);
    capture.startCapture(push);
    await settle();
    expect(pushes).toEqual([{ hasPermission: false }]);
    expect(phone.processors).toEqual([]);
  });

  it('stops the stream and takes the graph down; later buffers push nothing', async () => {
    const phone = install();
    capture.startCapture(push);
    await settle();
    const [processor] = phone.processors;
    // Emptied in place because the fake's closures push to this very array; assigning a new one to
    // `phone.log` would leave them writing to the old.
    phone.log.length = 0;

    capture.stopCapture();
    expect(phone.log).toEqual([
      'stop',
      'stream disconnected',
      'processor disconnected',
      'analyser disconnected',
    ]);
    expect(processor.onaudioprocess).toBeNull();
    // The first stop cleared both the wanted flag and the graph, so this one returns early and the
    // log keeps its four entries.
    capture.stopCapture();
    expect(phone.log).toHaveLength(4);
    expect(pushes).toEqual([]);
  });

  it('stops when the device page detaches its frame, though the template never asked', async () => {
    const phone = install();
    capture.startCapture(push);
    await settle();
    phone.log.length = 0;
    // Imported here, after the module reset, so that the bridge shares its module instances with
    // `capture`. A static import at the top would belong to the registry from before the reset,
    // where this capture's stop function is not registered.
    const { templateHostBridge } = await import('./templateHostBridge');
    templateHostBridge.detach();
    expect(phone.log).toEqual([
      'stop',
      'stream disconnected',
      'processor disconnected',
      'analyser disconnected',
    ]);
  });

  it('does nothing and sends nothing when stopped without a capture', () => {
    const phone = install();
    capture.stopCapture();
    expect(phone.log).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('restarts on a second start: the first capture stops first, and the peak starts again at 0', async () => {
    const phone = install();
    capture.startCapture(push);
    await settle();
    phone.level = 200;
    deliver(phone.processors[0]);
    phone.log.length = 0;

    capture.startCapture(push);
    await settle();
    // The audio context from the first run makes the second start tear down before it opens the
    // stream again.
    expect(phone.log.slice(0, 3)).toEqual(['stop', 'stream disconnected', 'processor disconnected']);
    expect(phone.log).toContain('start');
    expect(phone.processors).toHaveLength(2);
    expect(phone.processors[0].onaudioprocess).toBeNull();

    // The second capture is quieter on purpose: level 50 gives a volume of 25, and a peak carried
    // over from level 200 would stand above that.
    phone.level = 50;
    deliver(phone.processors[1]);
    const last = pushes.at(-1);
    if (!last?.hasPermission) throw new Error('expected a sample');
    expect(last.peakVolume).toBeCloseTo(25, 9);
    expect(last.volume).toBe(last.peakVolume);
  });

  it('starts nothing when stopped while the permission is being asked for', async () => {
    const phone = install();
    capture.startCapture(push);
    // The stop comes while the permission check is unanswered. It raises the generation, so the
    // start finds itself outdated, skips the request to the user and returns without a push.
    capture.stopCapture();
    await settle();
    expect(phone.log).not.toContain('start');
    expect(pushes).toEqual([]);
  });

  it('closes the microphone again when stopped while the plug-in opens it', async () => {
    const phone = install();
    phone.held = true;
    phone.holdStart = true;
    capture.startCapture(push);
    await settle();
    capture.stopCapture();
    // Drops the calls made by the stop itself, so the single 'stop' expected below can only come
    // from the late start, which finds that no capture is wanted and closes the stream it has just
    // opened.
    phone.log.length = 0;
    phone.pendingStarts.forEach((answer) => answer());
    await settle();
    expect(phone.log).toEqual(['stop']);
    expect(phone.processors).toEqual([]);
    expect(pushes).toEqual([]);
  });
});

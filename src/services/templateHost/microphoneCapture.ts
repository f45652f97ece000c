/**
 * The microphone capture behind the `Record` and `stopRecord` requests: the phone's microphone plug-in streams
 * into the page's audio graph, a frequency analyser and a processing node hand each buffer to the spectrum
 * analysis, and every buffer becomes one `Record` push.
 */
import type { Failure, Success } from '../phone/phoneTypes';
import { AudioSpectrumAnalyser, type RecordPushMessage } from './spectrum';
import { onFrameDetached } from './frameDetach';

export type RecordPush = (message: RecordPushMessage) => void;

export interface MicrophoneStartOptions {
  /** the stream goes into the page's audio graph rather than to the plug-in's own callbacks */
  streamToWebAudio: true;
}

/**
 * The phone's microphone capture plug-in (`window.audioinput`). The permission calls answer whether the
 * microphone may be used; `start` opens the microphone and makes (once) the audio context its stream plays in;
 * `connect` routes that stream into a node of the context.
 */
export interface MicrophonePlugin {
  checkMicrophonePermission(success: Success<boolean>, failure: Failure): void;
  getMicrophonePermission(success: Success<boolean>, failure: Failure): void;
  start(options: MicrophoneStartOptions, success: Success<void>, failure: Failure): void;
  stop(): void;
  connect(node: AudioNode): void;
  disconnect(): void;
  getAudioContext(): AudioContext | undefined;
}

export const FFT_SIZE = 1024;
/** Twice the FFT size: one push per buffer of this many frames. */
export const BUFFER_FRAMES = 2 * FFT_SIZE;

interface Capture {
  analyser: AnalyserNode;
  processor: ScriptProcessorNode;
}

// the audio context is the plug-in's and is kept once made; a capture is the graph built on it
let audioContext: AudioContext | undefined;
let capture: Capture | undefined;
/** A capture is asked for and not stopped since; it may still be waiting for the permission or the plug-in. */
let wanted = false;
/** Counts the starts and stops, so a start that finishes after a later one gives up. */
let generation = 0;

function microphonePlugin(): MicrophonePlugin | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { audioinput?: MicrophonePlugin }).audioinput;
}

function askPermission(
  plugin: MicrophonePlugin,
  operation: 'checkMicrophonePermission' | 'getMicrophonePermission',
): Promise<boolean> {
  return new Promise((resolve) => {
    const refused = () => {
      console.warn(`microphone: ${operation} failed`);
      resolve(false);
    };
    try {
      plugin[operation]((granted) => resolve(granted === true), refused);
    } catch {
      refused();
    }
  });
}

function startStream(plugin: MicrophonePlugin): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      plugin.start(
        { streamToWebAudio: true },
        () => resolve(true),
        () => resolve(false),
      );
    } catch {
      resolve(false);
    }
  });
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // nothing to stop or disconnect: stopping never fails
  }
}

/** Stops the plug-in's stream and takes the current graph down; the audio context stays. */
function tearDown(plugin: MicrophonePlugin | undefined): void {
  const current = capture;
  capture = undefined;
  if (plugin) {
    quietly(() => plugin.stop());
    quietly(() => plugin.disconnect());
  }
  if (current) {
    current.processor.onaudioprocess = null;
    quietly(() => current.processor.disconnect());
    quietly(() => current.analyser.disconnect());
  }
}

function buildGraph(plugin: MicrophonePlugin, context: AudioContext, push: RecordPush): Capture {
  const analyser = context.createAnalyser();
  analyser.fftSize = FFT_SIZE;
  analyser.smoothingTimeConstant = 0;
  // the processing node is the one way to get every buffer on the page's thread, in capture order
  const processor = context.createScriptProcessor(BUFFER_FRAMES, 1, 1);
  plugin.connect(analyser);
  analyser.connect(processor);
  processor.connect(context.destination);
  const spectrum = new AudioSpectrumAnalyser();
  processor.onaudioprocess = (event) => {
    const bytes = new Uint8Array(event.inputBuffer?.length ?? BUFFER_FRAMES);
    analyser.getByteFrequencyData(bytes);
    push({ ...spectrum.handleAudioProcess(bytes, context.sampleRate), hasPermission: true });
  };
  return { analyser, processor };
}

async function begin(run: number, push: RecordPush): Promise<void> {
  const plugin = microphonePlugin();
  if (!plugin) {
    console.warn('microphone: the phone has no microphone capture');
    wanted = false;
    push({ hasPermission: false });
    return;
  }
  const granted =
    (await askPermission(plugin, 'checkMicrophonePermission')) ||
    (run === generation && (await askPermission(plugin, 'getMicrophonePermission')));
  if (run !== generation) return;
  if (!granted) {
    // without the permission nothing may go on listening, not even an earlier capture
    if (capture) tearDown(plugin);
    wanted = false;
    push({ hasPermission: false });
    return;
  }
  if (audioContext) tearDown(plugin);
  const started = await startStream(plugin);
  if (run !== generation) {
    // stopped while the plug-in was opening the microphone; a newer start restarts the stream itself
    if (started && !wanted) quietly(() => plugin.stop());
    return;
  }
  const context = started ? plugin.getAudioContext() : undefined;
  if (!context) {
    console.warn('microphone: the capture could not start');
    quietly(() => plugin.stop());
    wanted = false;
    push({ hasPermission: false });
    return;
  }
  audioContext = context;
  try {
    capture = buildGraph(plugin, context, push);
  } catch {
    console.warn('microphone: the audio graph could not be built');
    tearDown(plugin);
    wanted = false;
    push({ hasPermission: false });
  }
}

/**
 * Starts capturing (stopping a running capture first) and pushes one sample per buffer; when the microphone
 * is refused or cannot be opened, pushes the single refusal instead.
 */
export function startCapture(push: RecordPush): void {
  generation += 1;
  wanted = true;
  void begin(generation, push);
}

/** Stops a running or starting capture; with none, does nothing. */
export function stopCapture(): void {
  if (!wanted && !capture) return;
  generation += 1;
  wanted = false;
  tearDown(microphonePlugin());
}

// a capture never outlives the device page that asked for it
onFrameDetached(stopCapture);

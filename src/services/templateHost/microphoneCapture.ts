/**
 * The microphone capture behind the `Record` and `stopRecord` requests. The capture itself (the phone's
 * microphone plug-in, the analyser and its pushes) is not built yet: starting only says so, and with nothing
 * running, stopping has nothing to stop.
 */

export type RecordPush = (sample: Record<string, unknown>) => void;

export function startCapture(_push: RecordPush): void {
  console.info('template bridge: "Record" needs the microphone capture, which is not built yet');
}

export function stopCapture(): void {}

/*
 * Turns sound reports from the host into light colours and a bar drawing, and puts the light back
 * when the screen is left. Tapping the button registers onRecord with the host; a usable report
 * becomes a step through rhythmStep, and change throttles it, redraws the bars and sends the
 * colour. Refs carry what long-lived callbacks need, such as the canvas size, the pending frame
 * and the names of the points sent. On unmount the screen restores those points from a snapshot
 * taken at mount, and the button's cleanup stops the listening.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { TemplateMessage } from '../../../lib/templateProtocol';
import { useTemplateHost } from '../control';
import { useDataPoints, useDevice, useSendCommand, useTemplateText, type DataPoints } from '../models';
import { TemplatePageContainer } from '../shell/TemplatePageContainer';
import { TemplateDeviceNavBar } from '../widgets';
import { drawBars, pageScale, rhythmStep, RHYTHM_CANVAS_HEIGHT, type RhythmStep } from './rhythm';
import { TemplateMicButton } from './TemplateMicButton';
import './lighting.css';

/** How often a sound report may change the light, at most. */
export const RHYTHM_THROTTLE_MS = 500;
const CANVAS_SETUP_DELAY_MS = 200;

/** The data points of `sent` as they stood in `snapshot`; points the snapshot lacked cannot be put back. */
export function restoreCommand(snapshot: DataPoints, sent: ReadonlySet<string>): DataPoints {
  // With a snapshot of mode 3 and led_r 10 and with mode and led_g sent, the result is mode 3
  // alone: led_r was not sent and led_g has no old value.
  const command: DataPoints = {};
  for (const name of sent) if (Object.hasOwn(snapshot, name)) command[name] = snapshot[name];
  return command;
}

/** Follows the room's sound with the light's colour while the host listens to the microphone. */
export function TemplateMusicalRhythmScreen() {
  const device = useDevice();
  const data = useDataPoints();
  const sendCommand = useSendCommand();
  const host = useTemplateHost();
  const t = useTemplateText();
  const [start, setStart] = useState(false);
  // A deep copy taken on the first render, so later reports cannot alter the values to be
  // restored.
  const [snapshot] = useState<DataPoints>(() => structuredClone(data));
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawing = useRef<{ width: number; height: number; scale: number } | null>(null);
  const frame = useRef<number | undefined>(undefined);
  // Set by the screen's cleanup, so that a stop arriving after it does not request a new frame.
  const leaving = useRef(false);
  const sent = useRef(new Set<string>());
  // The record handler outlives single renders; through this ref it finds the current translation
  // function.
  const text = useRef(t);
  text.current = t;

  // Keeps at most one frame pending: a newer request cancels the older one, so only the latest
  // height is drawn. Until the canvas has been measured there is no size and nothing is drawn.
  const draw = (raise: number) => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const context = canvas.current?.getContext('2d');
      const size = drawing.current;
      if (context && size) drawBars(context, size.width, size.height, size.scale, raise);
    });
  };

  useEffect(() => {
    const changed = sent.current;
    const timer = setTimeout(() => {
      const element = canvas.current;
      const width = element?.parentElement?.clientWidth ?? 0;
      if (!element) return;
      const scale = pageScale();
      element.style.width = `${width}px`;
      element.style.height = `${RHYTHM_CANVAS_HEIGHT}px`;
      // The style sets the size on the page, these attributes the number of pixels drawn: a width
      // of 300 with scale 0.5 gives 600. The size is read back below because a canvas stores whole
      // numbers.
      element.width = width / scale;
      element.height = RHYTHM_CANVAS_HEIGHT / scale;
      drawing.current = { width: element.width, height: element.height, scale };
      draw(0);
    }, CANVAS_SETUP_DELAY_MS);
    return () => {
      clearTimeout(timer);
      leaving.current = true;
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      const restore = restoreCommand(snapshot, changed);
      // Nothing is sent when the light was never changed or none of the changed points had a known
      // value.
      if (Object.keys(restore).length > 0) sendCommand(restore);
    };
    // only when the screen is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // not the shared throttle: that one lets a second call in the same millisecond through, and two reports can
  // arrive in one
  const lastChange = useRef<number | undefined>(undefined);
  // Made once so that onRecord keeps its identity. It holds the first render's draw, which stays
  // valid because draw works through refs alone.
  const change = useMemo(
    () =>
      ({ hue, colour }: RhythmStep) => {
        const now = Date.now();
        // The undefined check lets the first report through at once. A dropped report leaves
        // lastChange untouched, so a steady stream still gets one through as soon as 500 ms have
        // passed.
        if (lastChange.current !== undefined && now - lastChange.current < RHYTHM_THROTTLE_MS) return;
        lastChange.current = now;
        draw(hue / 6);
        const command = { mode: 1, led_r: colour.r, led_g: colour.g, led_b: colour.b };
        Object.keys(command).forEach((name) => sent.current.add(name));
        sendCommand(command);
      },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // one handler for the screen's life, so that removing it finds the registration
  const onRecord = useMemo(() => {
    const handler = ({ message }: TemplateMessage) => {
      if ((message as { hasPermission?: unknown } | null)?.hasPermission === false) {
        // After a refusal later reports no longer arrive here until the button registers the
        // handler again.
        host.removeEvent('Record', {}, handler);
        host.post('Toast', { content: text.current('NO_RECORD_PERMISSION') });
        return;
      }
      const step = rhythmStep(message);
      if (!step) return;
      // The button shows listening only from the first usable report, not from the tap, since
      // permission may still be refused.
      setStart(true);
      change(step);
    };
    return handler;
  }, [host, change]);

  const startListening = () => host.registerEvent('Record', {}, onRecord);
  // Also runs as the button's unmount cleanup, so it must work when listening never started.
  const stopListening = () => {
    setStart(false);
    if (!leaving.current) draw(0);
    host.post('stopRecord', {});
    host.removeEvent('Record', {}, onRecord);
  };

  // Only an explicit true offers the button. If it turns false while listening, the button
  // unmounts and its cleanup stops the recording.
  const inLan = device.isLAN === true;
  return (
    <>
      <TemplateDeviceNavBar title={t('MUSICAL_RHYTHM')} titleColor="#fff" />
      <TemplatePageContainer className="tpl-rhythm" style={{ backgroundColor: '#fb9d38' }}>
        <div className="tpl-rhythm_tip" data-testid="rhythm.tip">
          {t(inLan ? 'LIGHT_TIPS' : 'DEVICE_NOT_IN_LAN_TIPS')}
        </div>
        <div className="tpl-rhythm_canvasBox">
          <canvas ref={canvas} className="tpl-rhythm_canvas" data-testid="rhythm.canvas" aria-hidden="true" />
        </div>
        {inLan ? (
          <div className="tpl-rhythm_bottom">
            <TemplateMicButton start={start} onStart={startListening} onStop={stopListening} />
          </div>
        ) : null}
      </TemplatePageContainer>
    </>
  );
}

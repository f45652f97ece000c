/*
 * Offers two wheels, one for white colour temperature and one for colour, on a shared box that
 * holds the canvas and the handle. WheelBox turns pointer events into points measured from its
 * corner and passes on press, move and release. The temperature is computed from the horizontal
 * position, while the colour is read from the canvas pixel under the finger, so it needs the drawn
 * picture. Both wheels report through onChange while pressed and onAfterChange on release, and
 * keep their latest pick in a ref so that a parent handing it back does not move the handle.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { sameRgb, type Rgb } from './colorConversions';
import { COLOR_WHEEL_PICTURE, PICTURE_SIZE, WHITE_WHEEL_PICTURE } from './colourPictures';
import { usePageWidth, usePictureCanvas } from './usePictureCanvas';
import {
  insideWheel,
  lastMatch,
  pixelAt,
  ringSamplePoints,
  temperatureAt,
  temperatureHandleX,
  temperaturePixel,
  wheelLayout,
  type RingSample,
  type WheelLayout,
} from './wheelGeometry';
import './colour.css';

const SQUARE = { width: PICTURE_SIZE, height: PICTURE_SIZE };

interface PressTracking {
  /** the box's place on the page at the press */
  origin: { left: number; top: number };
  pointerId: number;
}

/** The canvas in its box, scaled so the wheel appears 2 × radius across, with the handle above it. */
function WheelBox({
  layout,
  canvas,
  handle,
  label,
  testId,
  onPress,
  onMove,
  onRelease,
}: {
  layout: WheelLayout;
  canvas: React.RefObject<HTMLCanvasElement | null>;
  /**
   * The position is that of the handle's corner in displayed pixels, so the wheels subtract
   * layout.handle from the point they mean. When shown is false the handle stays in place but
   * turns transparent.
   */
  handle: { left: number; top: number; colour: string; shown: boolean };
  label?: string;
  testId: string;
  /**
   * Coordinates are displayed pixels from the box's top left corner, before any division by the
   * layout's scale.
   */
  onPress: (x: number, y: number) => void;
  onMove: (x: number, y: number) => void;
  onRelease: () => void;
}) {
  const press = useRef<PressTracking | null>(null);
  const pointAt = (event: PointerEvent<HTMLElement>) => {
    const origin = press.current?.origin ?? { left: 0, top: 0 };
    return { x: event.clientX - origin.left, y: event.clientY - origin.top };
  };
  const down = (event: PointerEvent<HTMLElement>) => {
    event.preventDefault();
    const box = event.currentTarget.getBoundingClientRect();
    // Has to be stored before pointAt is called, which subtracts this origin: with the box at left
    // 40, a press at clientX 130 gives x 90.
    press.current = { origin: { left: box.left, top: box.top }, pointerId: event.pointerId };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const { x, y } = pointAt(event);
    onPress(x, y);
  };
  const move = (event: PointerEvent<HTMLElement>) => {
    // Between presses the left side is undefined, which equals no pointerId, so plain hovering is
    // ignored along with other fingers.
    if (press.current?.pointerId !== event.pointerId) return;
    const { x, y } = pointAt(event);
    onMove(x, y);
  };
  const up = (event: PointerEvent<HTMLElement>) => {
    if (press.current?.pointerId !== event.pointerId) return;
    // A cancelled gesture comes through here too, so the wheels report a final value for it as for
    // a normal release.
    press.current = null;
    onRelease();
  };
  // A CSS transform does not change the space an element takes up, so the box is given the scaled
  // size itself: a 300 pixel canvas at scale 0.5 needs a 150 pixel box.
  const boxStyle: CSSProperties = { width: layout.width * layout.scale, height: layout.width * layout.scale };
  const canvasStyle: CSSProperties = {
    width: layout.width,
    height: layout.width,
    transform: `scale(${layout.scale})`,
  };
  return (
    <div
      className="canvasBox"
      style={boxStyle}
      role="img"
      aria-label={label}
      data-testid={testId}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <canvas
        ref={canvas}
        className="canvasBox_canvas"
        width={layout.width}
        height={layout.width}
        style={canvasStyle}
      />
      <span
        className="canvasBox_handle"
        data-testid={`${testId}.handle`}
        style={{
          left: handle.left,
          top: handle.top,
          backgroundColor: handle.shown ? handle.colour : 'transparent',
          borderColor: handle.shown ? undefined : 'transparent',
        }}
      />
    </div>
  );
}

export interface ColorTemperatureWheelProps {
  radius?: number;
  imageSrc?: string;
  ratio?: number;
  colorData?: { color_temperatur?: unknown };
  min?: number;
  max?: number;
  onChange?: (data: { color_temperatur: number }) => void;
  onAfterChange?: (data: { color_temperatur: number }) => void;
  label?: string;
  testId?: string;
}

/** The white light's colour temperature, picked along the wheel's horizontal. */
export function ColorTemperatureWheel({
  radius = 110,
  imageSrc = WHITE_WHEEL_PICTURE,
  ratio = 0.77,
  colorData,
  min = 0,
  max = 255,
  onChange,
  onAfterChange,
  label,
  testId = 'colorTemperatureWheel',
}: ColorTemperatureWheelProps) {
  const pageWidth = usePageWidth();
  const layout = useMemo(() => wheelLayout(pageWidth, radius), [pageWidth, radius]);
  // A missing or non-numeric temperature counts as 0, even when min is higher.
  const given = typeof colorData?.color_temperatur === 'number' ? colorData.color_temperatur : 0;
  const pressed = useRef(false);
  // The value last placed or picked. It is what onAfterChange reports, also when no point of the
  // press lay inside the wheel.
  const last = useRef(given);
  const [drawnOnce, setDrawnOnce] = useState(false);
  // Until the picture is drawn the handle waits above the centre, 84.7 pixels up with the default
  // radius and ratio; place then moves it to the horizontal.
  const [handle, setHandle] = useState(() => ({
    left: layout.centre - layout.handle,
    top: layout.centre - ratio * radius - layout.handle,
    colour: '#fff',
    shown: true,
  }));

  // Puts the handle on the horizontal through the centre and fills it with the picture's colour
  // for that value. Without a context or a readable pixel it keeps its former fill.
  const place = (value: number, context: CanvasRenderingContext2D | null) => {
    last.current = value;
    const x = temperatureHandleX(value, layout, max);
    const pixel = context ? temperaturePixel(value, layout, min, max) : undefined;
    const colour = pixel && context ? pixelAt(context, pixel.x, pixel.y) : undefined;
    setHandle((shown) => ({
      left: x - layout.handle,
      top: layout.centre - layout.handle,
      colour: colour ? `rgb(${colour.r}, ${colour.g}, ${colour.b})` : shown.colour,
      shown: true,
    }));
  };

  const { canvas, context } = usePictureCanvas(
    imageSrc,
    SQUARE,
    { width: layout.width, height: layout.width },
    (drawing) => {
      setDrawnOnce(true);
      place(given, drawing);
    },
  );

  useEffect(() => {
    // Waits for the picture, whose pixels give the fill, and leaves the handle alone during a
    // press. A value equal to the last pick is skipped, or the handle would jump from the finger's
    // height to the horizontal.
    if (drawnOnce && !pressed.current && given !== last.current) place(given, context.current);
    // placing follows the given value only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given, drawnOnce]);

  const pick = (x: number, y: number) => {
    // Points outside the wheel are dropped, so the handle stays at the last point inside.
    if (!insideWheel(x, y, layout)) return;
    const value = temperatureAt(x, layout, min, max);
    last.current = value;
    // The handle follows the finger both ways although x alone decides the value, and it keeps its
    // fill while dragged.
    setHandle((shown) => ({ ...shown, left: x - layout.handle, top: y - layout.handle }));
    onChange?.({ color_temperatur: value });
  };

  return (
    <WheelBox
      layout={layout}
      canvas={canvas}
      handle={handle}
      label={label}
      testId={testId}
      onPress={(x, y) => {
        pressed.current = true;
        pick(x, y);
      }}
      onMove={(x, y) => {
        if (pressed.current) pick(x, y);
      }}
      onRelease={() => {
        pressed.current = false;
        onAfterChange?.({ color_temperatur: last.current });
      }}
    />
  );
}

/**
 * The flag tells whether the colour has a place on the wheel: true for a picked colour, false for
 * a given one that matches no sample of the ring.
 */
export type PickedColour = Rgb & { isShowPoint?: boolean };

export interface ColorWheelProps {
  radius?: number;
  imageSrc?: string;
  ratio?: number;
  color?: Rgb;
  onChange?: (colour: PickedColour) => void;
  onAfterChange?: (colour: PickedColour) => void;
  label?: string;
  testId?: string;
}

const RED: Rgb = { r: 255, g: 0, b: 0 };

/** A colour picked from the wheel's picture; the handle sits on the ring where the given colour lies. */
export function ColorWheel({
  radius = 110,
  imageSrc = COLOR_WHEEL_PICTURE,
  ratio = 0.77,
  color = RED,
  onChange,
  onAfterChange,
  label,
  testId = 'colorWheel',
}: ColorWheelProps) {
  const pageWidth = usePageWidth();
  const layout = useMemo(() => wheelLayout(pageWidth, radius), [pageWidth, radius]);
  const pressed = useRef(false);
  // Colours read from the ring with the handle position for each; empty until the picture has been
  // drawn and read.
  const samples = useRef<RingSample[]>([]);
  const colour = useRef<PickedColour>({ ...color });
  const [handle, setHandle] = useState({ left: 30, top: 30, colour: '#fff', shown: false });
  // Lets the delayed callback below use the colour given by then and not the one from the render
  // that started the drawing.
  const givenRef = useRef(color);
  useEffect(() => {
    givenRef.current = color;
  });

  const fill = (picked: Rgb) => `rgb(${picked.r}, ${picked.g}, ${picked.b})`;

  // Looks the colour up among the ring samples. Without a match the handle is hidden where it was,
  // yet the given colour is still remembered and is what a release would report.
  const updatePosition = (target: Rgb) => {
    const match = lastMatch(samples.current, target, 35);
    colour.current = { r: target.r, g: target.g, b: target.b, isShowPoint: match !== undefined };
    setHandle((shown) =>
      match
        ? { left: match.left, top: match.top, colour: fill(target), shown: true }
        : { ...shown, colour: fill(target), shown: false },
    );
  };

  const { canvas, context } = usePictureCanvas(
    imageSrc,
    SQUARE,
    { width: layout.width, height: layout.width },
    (drawing) => {
      setTimeout(() => {
        // Filled before updatePosition searches it. A sample whose pixel cannot be read is entered
        // as black.
        samples.current = ringSamplePoints(layout, ratio).map(({ left, top, x, y }) => ({
          ...(pixelAt(drawing, x, y) ?? { r: 0, g: 0, b: 0 }),
          left,
          top,
        }));
        updatePosition(givenRef.current);
      }, 0);
    },
  );

  useEffect(() => {
    // A colour picked inside the wheel usually comes back from the parent as the new prop; being
    // equal, it leaves the handle under the finger instead of moving it to the ring.
    if (!pressed.current && !sameRgb(color, colour.current)) updatePosition(color);
    // placing follows the given colour's channels only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [color.r, color.g, color.b]);

  const pick = (x: number, y: number) => {
    if (!insideWheel(x, y, layout) || !context.current) return;
    // Converts displayed pixels to canvas pixels: at scale 0.5, x 90 on the page is column 180 of
    // the canvas.
    const picked = pixelAt(context.current, x / layout.scale, y / layout.scale);
    if (!picked) return;
    colour.current = { ...picked, isShowPoint: true };
    setHandle({ left: x - layout.handle, top: y - layout.handle, colour: fill(picked), shown: true });
    // Passes a copy, so a receiver that changes the object cannot alter the remembered colour.
    onChange?.({ ...colour.current });
  };

  return (
    <WheelBox
      layout={layout}
      canvas={canvas}
      handle={handle}
      label={label}
      testId={testId}
      onPress={(x, y) => {
        pressed.current = true;
        pick(x, y);
      }}
      onMove={(x, y) => {
        if (pressed.current) pick(x, y);
      }}
      onRelease={() => {
        pressed.current = false;
        onAfterChange?.({ ...colour.current });
      }}
    />
  );
}

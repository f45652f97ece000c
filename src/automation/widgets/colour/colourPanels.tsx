/*
 * Provides the panels with which a user picks a light's colour: preset swatches with a wheel, and
 * a four-slot flow with a gradient bar and a speed. Device data comes in as props and is turned
 * into channel records or hex text, and a user's choice goes out through callbacks as a small set
 * of data points with a mode. The panels do not store a chosen colour as device data; they show it
 * once the parent passes it back. The bar first measures itself, then draws its picture and
 * samples it, and until that is done it has no colour to report.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useIntl } from 'react-intl';
import type { ColorMap } from '../../../services/theme';
import { AppCheckBox, AppGlyphIcon, AppValueSlider } from '../../../widgets/index';
import { hexToRgb, HEXtoRGB, intToHex6, RGBtoHex, sameRgb, type Rgb } from './colorConversions';
import { BAR_HEIGHT, FLOW_BAR_PICTURE, PICTURE_SIZE } from './colourPictures';
import { ColorWheel } from './ColorWheels';
import { usePictureCanvas } from './usePictureCanvas';
import { barSampleIndex, lastMatch, pixelAt } from './wheelGeometry';
import './colour.css';

/**
 * Values are unknown on purpose of typing, so code that reads one tests for a number before using
 * it.
 */
export type DataPoints = Record<string, unknown>;

function useText(): (key: string) => string {
  const intl = useIntl();
  return (key) => intl.formatMessage({ id: key });
}

/**
 * The id is also the message key of the swatch's name and part of its test id, so its spelling and
 * case matter.
 */
export const COLOR_SWATCH_PRESETS: readonly { id: string; value: string }[] = [
  { id: 'RED', value: '#fa0000' },
  { id: 'GREEN', value: '#60fe00' },
  { id: 'BLUE', value: '#00ffff' },
  { id: 'YELLOW', value: '#ffff00' },
  { id: 'Purple', value: '#f000f0' },
];

/**
 * The order gives slots 1 to 4, and the length of this list sets how many slots a flow shows.
 */
export const FLOW_SLOT_DEFAULTS: readonly string[] = ['#dc143c', '#ffd700', '#0000cd', '#800080'];

export interface ColorSwatchProps {
  color: { id: string; value: string };
  /** the colour shown now; a colour other than the one this swatch passed on clears its mark */
  data?: Partial<Rgb>;
  onClick?: (colour: Rgb) => void;
}

/** A preset colour: a round box with its name under it. */
export function ColorSwatch({ color, data, onClick }: ColorSwatchProps) {
  const text = useText();
  // Holds the colour this swatch handed on at its last tap. The mark depends on that tap, so data
  // that merely equals the preset does not light the swatch.
  const [passed, setPassed] = useState<Rgb | undefined>(undefined);
  const [seen, setSeen] = useState(data);
  let active = passed !== undefined;
  // State is adjusted during rendering, so a stale mark is not painted first and removed later.
  // After a tap on RED, data of 250, 0, 0 keeps the mark, while 0, 0, 255 clears it. The test is
  // by reference, and an equal but new record passes sameRgb and leaves the mark alone.
  if (seen !== data) {
    setSeen(data);
    if (passed && !sameRgb(data, passed)) {
      setPassed(undefined);
      // The constant passed keeps its old value during this pass, so active has to be corrected by
      // hand.
      active = false;
    }
  }
  return (
    <button
      type="button"
      className={active ? 'colorSwatch colorSwatch--active' : 'colorSwatch'}
      aria-pressed={active}
      data-testid={`colorSwatch.${color.id}`}
      onClick={() => {
        const colour = hexToRgb(color.value);
        setPassed(colour);
        onClick?.(colour);
      }}
    >
      <span className="colorSwatch_box" style={{ backgroundColor: color.value }} />
      {text(color.id)}
    </button>
  );
}

export interface ColorPickerPanelProps {
  style?: CSSProperties;
  deviceData?: { data?: DataPoints };
  onChange?: (points: DataPoints) => void;
  mode?: number;
  modeKey?: string;
  rKey?: string;
  gKey?: string;
  bKey?: string;
}

/**
 * Missing, non-numeric and non-finite values become undefined. A channel of 0 is valid, which is
 * why callers compare with undefined and do not test for truth.
 */
function channelOf(data: DataPoints | undefined, key: string): number | undefined {
  const value = data?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The colour tab: five preset swatches above a colour wheel; only a swatch tap or the wheel's release reports. */
export function ColorPickerPanel({
  style,
  deviceData,
  onChange,
  mode = 1,
  modeKey = 'mode',
  rKey = 'led_r',
  gKey = 'led_g',
  bKey = 'led_b',
}: ColorPickerPanelProps) {
  const text = useText();
  const data = deviceData?.data;
  const r = channelOf(data, rKey);
  const g = channelOf(data, gKey);
  const b = channelOf(data, bKey);
  // A colour exists only when the three channels do. The memo keeps the same record while the
  // numbers stay the same, so the swatches do not take an ordinary rerender for a new colour.
  const current = useMemo(
    () => (r !== undefined && g !== undefined && b !== undefined ? { r, g, b } : undefined),
    [r, g, b],
  );
  // Channels and mode go out in one call under the configured names, for example led_r 250, led_g
  // 0, led_b 0 and mode 1 for the RED preset.
  const report = (colour: Rgb) =>
    onChange?.({ [rKey]: colour.r, [gKey]: colour.g, [bKey]: colour.b, [modeKey]: mode });
  // Taken once at the first render, so a later change of window width does not resize the wheel.
  // Without a window it is 0.35 * 375 = 131.25.
  const [wheelRadius] = useState(() => 0.35 * (typeof window === 'undefined' ? 375 : window.innerWidth));

  return (
    <div className="colorPicker" style={style}>
      <div className="colorPicker_swatches">
        {COLOR_SWATCH_PRESETS.map((swatch) => (
          <ColorSwatch key={swatch.id} color={swatch} data={current} onClick={report} />
        ))}
      </div>
      <ColorWheel radius={wheelRadius} color={current} label={text('COLOR')} onAfterChange={report} />
    </div>
  );
}

/**
 * The value is the sample's place as a fraction of the width, from 0 to just under 1, whereas the
 * slider counts from 0 to 100.
 */
interface BarSample extends Rgb {
  value: number;
}

export interface ColorBarSliderProps {
  color?: Rgb;
  onChange?: (colour: Rgb) => void;
  onAfterChange?: (colour: Rgb) => void;
  label?: string;
  testId?: string;
}

const WHITE: Rgb = { r: 255, g: 255, b: 255 };

/** A slider over a colour-gradient bar; it reports the bar's colour under its position. */
export function ColorBarSlider({
  color,
  onChange,
  onAfterChange,
  label,
  testId = 'colorBar',
}: ColorBarSliderProps) {
  const container = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const samples = useRef<BarSample[]>([]);
  // The colour record the slider already stands for. It is compared by identity, so a parent that
  // hands back the very record it was given does not move the slider.
  const held = useRef<Rgb>(WHITE);
  const [value, setValue] = useState(0);
  const [thumb, setThumb] = useState<Rgb>(WHITE);
  // The picture loads after rendering, so the draw callback reads the latest given colour from
  // here.
  const givenRef = useRef(color);
  useEffect(() => {
    givenRef.current = color;
  });

  // Measured once after mounting. The new width changes the buffer size, which makes
  // usePictureCanvas draw again and the samples be taken.
  useEffect(() => {
    setWidth(Math.trunc(container.current?.clientWidth ?? 0));
  }, []);

  // Moves the slider to the last sample within 20 of the target on each channel; a match at column
  // 219 of 300 gives 73. Without a match the position, the thumb and the held record stay as they
  // were. The thumb takes the target colour itself, not the sample's.
  const resetPosition = (target: Rgb | undefined) => {
    if (!target || target === held.current) return;
    const match = lastMatch(samples.current, target, 20);
    if (!match) return;
    held.current = target;
    setValue(100 * match.value);
    setThumb(target);
  };

  const { canvas } = usePictureCanvas(
    FLOW_BAR_PICTURE,
    { width: PICTURE_SIZE, height: BAR_HEIGHT },
    { width: Math.max(width, 1), height: BAR_HEIGHT },
    (drawing) => {
      // Before the width is known the buffer is a one-pixel stand-by, which must not be sampled.
      if (width <= 0) return;
      const list: BarSample[] = [];
      // One sample per pixel column, read from row 2 of the 10-row bar. A column outside the
      // buffer counts as white, so the list keeps its full length.
      for (let x = 0; x < width; x += 1)
        list.push({ ...(pixelAt(drawing, x, 2) ?? WHITE), value: x / width });
      // The list must be in place before the slider is positioned, because resetPosition searches
      // it.
      samples.current = list;
      resetPosition(givenRef.current);
    },
  );

  // A colour that arrives before the picture finds an empty list and changes nothing; the draw
  // callback then places it.
  useEffect(() => {
    resetPosition(color);
    // placing follows the given colour record only
  }, [color]);

  const colourAt = (at: number): Rgb | undefined => {
    const list = samples.current;
    if (list.length === 0) return undefined;
    const { r, g, b } = list[barSampleIndex(list.length, at)];
    // The channels are copied out so that the sample's own value field does not reach the
    // callbacks.
    return { r, g, b };
  };

  // The slider follows the user even while there are no samples, but then nothing is reported. The
  // done flag chooses between the callback for a move and the one for a release.
  const slide = (at: number, done: boolean) => {
    setValue(at);
    const colour = colourAt(at);
    if (!colour) return;
    held.current = colour;
    setThumb(colour);
    if (done) onAfterChange?.(colour);
    else onChange?.(colour);
  };

  return (
    <div ref={container} className="color-slider">
      <canvas ref={canvas} className="color-slider_canvas" width={Math.max(width, 1)} height={BAR_HEIGHT} />
      <input
        type="range"
        className="color-slider_range"
        min={0}
        max={100}
        step={1}
        value={value}
        aria-label={label}
        data-testid={testId}
        style={
          {
            backgroundImage: `url("${FLOW_BAR_PICTURE}")`,
            '--bar-thumb-colour': RGBtoHex(thumb),
          } as CSSProperties
        }
        onChange={(event) => slide(Number(event.currentTarget.value), false)}
        onPointerUp={(event) => slide(Number(event.currentTarget.value), true)}
        onKeyUp={(event) => slide(Number(event.currentTarget.value), true)}
      />
    </div>
  );
}

/** The slot colours of a flow: each slot's own colour when set and not 0, else its default. */
export function flowSlotColours(data: DataPoints | undefined): string[] {
  // Slots are numbered from 1 in the data and from 0 in the list. A value of 0xff0000 in
  // colorful_2 gives #ff0000 at index 1.
  return FLOW_SLOT_DEFAULTS.map((fallback, index) => {
    const value = data?.[`colorful_${index + 1}`];
    return typeof value === 'number' && value !== 0 ? `#${intToHex6(value)}` : fallback;
  });
}

/** A colour from the bar as the one number a flow slot keeps. */
export function flowColourValue(colour: Rgb): number {
  // Hex text serves as the middle step: green 0, 255, 0 becomes #00ff00 and then 65280.
  return parseInt(RGBtoHex(colour).replace('#', ''), 16);
}

export interface FlowLayoutProps {
  colours: readonly string[];
  speed: number;
  speedRange: [number, number];
  theme?: ColorMap;
  onColour: (slot: number, colour: Rgb) => void;
  onSpeed: (speed: number) => void;
  testId: string;
}

/** Four colour slots, the colour bar for the active one, and a flow-speed slider. */
export function FlowLayout({
  colours,
  speed,
  speedRange,
  theme,
  onColour,
  onSpeed,
  testId,
}: FlowLayoutProps) {
  const text = useText();
  // Counted from 1 like the data points, hence the - 1 when the list is read. It is local state,
  // so choosing a slot reports nothing.
  const [active, setActive] = useState(1);
  const activeHex = colours[active - 1];
  // The bar repositions itself for a new colour record, so the memo hands over the same one while
  // the hex text is unchanged. Text that HEXtoRGB returns as a string gives undefined, which
  // leaves the bar where it is.
  const barColour = useMemo(() => {
    const colour = HEXtoRGB(activeHex);
    return typeof colour === 'string' ? undefined : colour;
  }, [activeHex]);
  const glyph = (size: string) => (
    <AppGlyphIcon
      name="liuguangsudu"
      className="flowColor_glyph"
      style={{ fontSize: size, color: theme?.tintColor }}
    />
  );
  // Moves and releases of the bar both go to onColour with the active slot, so a drag reports
  // along the way and once more at its end.
  return (
    <div className="flowColor">
      <div>{text('FLOW_COLOR')}</div>
      <div className="flowColor_slots">
        {colours.map((colour, index) => (
          <AppCheckBox
            key={index}
            fullColor
            color={colour}
            checked={active === index + 1}
            label={`${text('FLOW_COLOR')} ${index + 1}`}
            style={{ width: '0.8rem', height: '0.8rem' }}
            testId={`${testId}.slot${index + 1}`}
            onClick={() => setActive(index + 1)}
          />
        ))}
      </div>
      <div className="flowColor_bar">
        <ColorBarSlider
          color={barColour}
          label={text('FLOW_COLOR')}
          testId={`${testId}.bar`}
          onChange={(colour) => onColour(active, colour)}
          onAfterChange={(colour) => onColour(active, colour)}
        />
      </div>
      <div>{text('FLOW_SPEED')}</div>
      <AppValueSlider
        min={speedRange[0]}
        max={speedRange[1]}
        value={speed}
        color="#06c1ec"
        railColor="#e4e4e4"
        reverse
        minIcon={glyph('0.36rem')}
        maxIcon={glyph('0.28rem')}
        label={text('FLOW_SPEED')}
        testId={`${testId}.speed`}
        onOk={onSpeed}
      />
    </div>
  );
}

export interface FlowColorPanelProps {
  deviceData?: { data?: DataPoints };
  onChange?: (points: DataPoints) => void;
  theme?: ColorMap;
}

/** The flow tab of a light: four colours and a speed from 1 to 10. */
export function FlowColorPanel({ deviceData, onChange, theme }: FlowColorPanelProps) {
  const data = deviceData?.data;
  // A missing or non-numeric speed is shown as 1, the low end of the range.
  const speed = typeof data?.colorful_time === 'number' ? data.colorful_time : 1;
  // A report carries the one slot or the speed that changed, together with mode 2. Green in slot
  // 3, for example, goes out as colorful_3 65280 and mode 2.
  return (
    <FlowLayout
      colours={flowSlotColours(data)}
      speed={speed}
      speedRange={[1, 10]}
      theme={theme}
      testId="flowColor"
      onColour={(slot, colour) => onChange?.({ [`colorful_${slot}`]: flowColourValue(colour), mode: 2 })}
      onSpeed={(value) => onChange?.({ colorful_time: value, mode: 2 })}
    />
  );
}

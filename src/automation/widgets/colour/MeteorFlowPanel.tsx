/*
 * Edits a light's flow effect: four colours packed into one array of twelve numbers, plus a speed.
 * The array is unpacked into hex colours for FlowLayout, and a changed colour is written back into
 * a copy and sent whole.
 */
import type { ColorMap } from '../../../services/theme';
import { hexToRgb, RGBtoHex } from './colorConversions';
import { FLOW_SLOT_DEFAULTS, FlowLayout, type DataPoints } from './colourPanels';

export interface MeteorFlowPanelProps {
  deviceData?: { data?: DataPoints };
  onChange?: (points: DataPoints) => void;
  theme?: ColorMap;
}

/**
 * Checks length and type but not the range of the numbers; RGBtoHex limits them when the colours
 * are shown.
 */
function isBytes(value: unknown): value is number[] {
  return Array.isArray(value) && value.length === 12 && value.every((byte) => typeof byte === 'number');
}

/** The flow bytes shown: the light's, else those of the four default colours. */
export function meteorBytesOf(data: DataPoints | undefined): number[] {
  if (isBytes(data?.MeteorValue)) return [...data.MeteorValue];
  return FLOW_SLOT_DEFAULTS.flatMap((hex) => {
    const { r, g, b } = hexToRgb(hex);
    return [r, g, b];
  });
}

/**
 * Slots count from 0 here, three numbers apiece: slot 2 takes entries 6, 7 and 8.
 */
export function meteorColours(bytes: readonly number[]): string[] {
  return [0, 1, 2, 3].map((slot) =>
    RGBtoHex({ r: bytes[3 * slot], g: bytes[3 * slot + 1], b: bytes[3 * slot + 2] }),
  );
}

/** The yarro light's flow tab: four colours kept as twelve bytes, and a speed from 10 to 50. */
export function MeteorFlowPanel({ deviceData, onChange, theme }: MeteorFlowPanelProps) {
  const data = deviceData?.data;
  const bytes = meteorBytesOf(data);
  const speed = typeof data?.MeteorSpeed === 'number' ? data.MeteorSpeed : 10;
  return (
    <FlowLayout
      colours={meteorColours(bytes)}
      speed={speed}
      speedRange={[10, 50]}
      theme={theme}
      testId="meteorFlow"
      onColour={(slot, colour) => {
        // The slot counts from 1 here, so slot 3 replaces three entries from index 6 and leaves
        // the other colours as they were.
        const next = [...bytes];
        next.splice(3 * (slot - 1), 3, colour.r, colour.g, colour.b);
        onChange?.({ MeteorValue: next, ModeChange: 2 });
      }}
      onSpeed={(value) => onChange?.({ MeteorSpeed: value, ModeChange: 2 })}
    />
  );
}

/** Geometry and value rules of the ring slider and the humidity dial, apart from drawing. */

export interface Point {
  x: number;
  y: number;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

// ring slider: a 245° ring with its 115° gap centred at the bottom; angles from straight down, clockwise
export const RING_START_DEG = 57.5;
export const RING_SPAN_DEG = 245;
export const RING_RADIUS = 95;
export const RING_ARC_LENGTH = 2 * Math.PI * RING_RADIUS * (1 - 115 / 360);
/** A gap of a whole circumference after the one dash, so nothing else of the arc is drawn. */
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

export function ringFraction(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  return (clamp(value, min, max) - min) / (max - min);
}

/** The grid value at a fraction of the ring: halves go up. */
export function ringValue(fraction: number, min: number, max: number, step: number): number {
  const steps = Math.round((clamp(fraction, 0, 1) * (max - min)) / step);
  return clamp(min + steps * step, min, max);
}

export function ringExactValue(fraction: number, min: number, max: number): number {
  return min + clamp(fraction, 0, 1) * (max - min);
}

/** The grid value to report during a drag: only when the ring is within a fifth of a step of it. */
export function ringSlideValue(fraction: number, min: number, max: number, step: number): number | undefined {
  const grid = ringValue(fraction, min, max, step);
  return Math.abs(grid - ringExactValue(fraction, min, max)) < 0.2 * step ? grid : undefined;
}

export function ringHandleDeg(fraction: number): number {
  return RING_START_DEG + RING_SPAN_DEG * clamp(fraction, 0, 1);
}

/** +1 when the pointer turned clockwise from `start` to `current` about `centre` (screen y grows down). */
export function isPlus(start: Point, current: Point, centre: Point): 1 | -1 {
  const startLeft = start.x <= centre.x;
  const currentLeft = current.x <= centre.x;
  if (startLeft && currentLeft) return current.y <= start.y ? 1 : -1;
  if (!startLeft && !currentLeft) return start.y <= current.y ? 1 : -1;
  return start.x <= current.x ? 1 : -1;
}

/** Whether a turn has passed half a circle, so that one drag can go further than 180°. */
export function isGreaterThan180(start: Point, current: Point, centre: Point, angle: number): boolean {
  if (Math.abs(angle) < 45) return false;
  if (start.x < centre.x && current.x < centre.x) return false;
  if (start.x > centre.x && current.x > centre.x) return false;
  // the line through start and centre, read at the abscissa mirrored about the centre, passes the mirrored start
  return current.y > 2 * centre.y - start.y;
}

/** The signed turn in degrees from `start` to `current` about `centre`, clockwise positive. */
export function ringTurn(start: Point, current: Point, centre: Point): number {
  const a = Math.hypot(start.x - centre.x, start.y - centre.y);
  const b = Math.hypot(current.x - centre.x, current.y - centre.y);
  const c = Math.hypot(current.x - start.x, current.y - start.y);
  if (a === 0 || b === 0) return 0;
  const cosine = clamp((a * a + b * b - c * c) / (2 * a * b), -1, 1);
  let angle = isPlus(start, current, centre) * ((Math.acos(cosine) * 180) / Math.PI);
  if (isGreaterThan180(start, current, centre, angle)) angle = angle > 0 ? 360 - angle : -360 - angle;
  return angle;
}

// humidity dial: angles from straight up, clockwise; the knob rides from -122° to +122°
export const DIAL_MIN_DEG = -122;
export const DIAL_MAX_DEG = 122;
export const DIAL_TICKS = 100;

/** The pointer's angle about the dial's centre, from straight up, clockwise, -180° to 180°. */
export function dialPointerDeg(dx: number, dy: number): number {
  const base = dy === 0 ? 90 : (Math.atan(Math.abs(dx / dy)) * 180) / Math.PI;
  if (dx <= 0) return dy <= 0 ? -base : -(180 - base);
  return dy <= 0 ? base : 180 - base;
}

/** The value under an angle, cut down to a whole number; beyond the scale's ends the end value. */
export function dialValueAt(deg: number, min: number, max: number): number {
  const angle = clamp(deg, DIAL_MIN_DEG, DIAL_MAX_DEG);
  return Math.floor(((angle - DIAL_MIN_DEG) / (DIAL_MAX_DEG - DIAL_MIN_DEG)) * (max - min) + min);
}

export function dialDeg(value: number, min: number, max: number): number {
  if (!(max > min)) return DIAL_MIN_DEG;
  return ((value - min) / (max - min)) * (DIAL_MAX_DEG - DIAL_MIN_DEG) + DIAL_MIN_DEG;
}

/** Puts a value on the step's grid: up when more than 2 above a grid value, else down. */
export function settleOnStep(value: number, step: number): number {
  if (!(step > 0)) return value;
  const rest = value % step;
  return rest > 2 ? value + (step - rest) : value - rest;
}

/** How many of the ticks are lit for a value. */
export function litTicks(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  const share = (DIAL_TICKS * (clamp(value, min, max) - min)) / (max - min);
  return Math.min(DIAL_TICKS, Math.ceil(share));
}

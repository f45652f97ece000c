/** The dial's side, in CSS pixels of the unscaled dial. */
export const DIAL_SIZE = 250;
/** The number of ticks on the ring. */
export const calibrationLength = 100;
/** Degrees between two ticks. */
export const TICK_STEP_DEG = 2.5;
/** The ring is turned so that its ticks run from this angle, clockwise from straight up. */
export const RING_START_DEG = -123;
/** The knob runs from minus this angle to plus it, clockwise from straight up. */
export const KNOB_LIMIT_DEG = 122;
// remainders above this round up whatever the step, so a step of 10 takes 33 up to 40 and 32 down to 30
const ROUND_UP_ABOVE = 2;

export function clampValue(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** The value the figure shows and a release commits: the remainder by the step decides up or down. */
export function snapValue(value: number, step: number, min: number, max: number): number {
  if (!(step > 0)) return clampValue(value, min, max);
  const remainder = ((value % step) + step) % step;
  const snapped = remainder > ROUND_UP_ABOVE ? value + (step - remainder) : value - remainder;
  return clampValue(snapped, min, max);
}

/** Whether tick n (0 to 99) is lit for a value; the value is taken unsnapped. */
export function isTickLit(n: number, value: number, min: number, max: number): boolean {
  const fraction = max > min ? (clampValue(value, min, max) - min) / (max - min) : 0;
  return n < calibrationLength * fraction;
}

/** The knob's angle for a value, in degrees clockwise from straight up. */
export function knobAngle(value: number, min: number, max: number): number {
  if (!(max > min)) return -KNOB_LIMIT_DEG;
  const fraction = (clampValue(value, min, max) - min) / (max - min);
  return fraction * 2 * KNOB_LIMIT_DEG - KNOB_LIMIT_DEG;
}

/**
 * The clockwise angle from straight up of a pointer at (dx, dy) from the centre (screen axes, y down),
 * kept within the knob's run; null for a pointer exactly at the centre.
 */
export function pointerAngle(dx: number, dy: number): number | null {
  if (dx === 0 && dy === 0) return null;
  const acute = (Math.atan(Math.abs(dx / dy)) * 180) / Math.PI;
  let angle: number;
  if (dx <= 0 && dy <= 0) angle = -acute;
  else if (dx <= 0) angle = -(180 - acute);
  else if (dy <= 0) angle = acute;
  else angle = 180 - acute;
  return Math.min(KNOB_LIMIT_DEG, Math.max(-KNOB_LIMIT_DEG, angle));
}

/** The value under the knob at an angle, cut to a whole number. */
export function valueAtAngle(angle: number, min: number, max: number): number {
  const clamped = Math.min(KNOB_LIMIT_DEG, Math.max(-KNOB_LIMIT_DEG, angle));
  return Math.trunc(((clamped + KNOB_LIMIT_DEG) / (2 * KNOB_LIMIT_DEG)) * (max - min) + min);
}

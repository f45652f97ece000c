// every glyph is one stroked outline on a 24-unit grid, drawn in the text's colour with round ends

export const n = (value: number) => String(Math.round(value * 100) / 100);

export function circle(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0`;
}

export function rect(x: number, y: number, w: number, h: number, r = 0): string {
  if (r <= 0) return `M${n(x)} ${n(y)}h${n(w)}v${n(h)}h${n(-w)}z`;
  const arc = (dx: number, dy: number) => `a${n(r)} ${n(r)} 0 0 1 ${n(dx)} ${n(dy)}`;
  return (
    `M${n(x + r)} ${n(y)}h${n(w - 2 * r)}${arc(r, r)}v${n(h - 2 * r)}${arc(-r, r)}` +
    `h${n(2 * r - w)}${arc(-r, -r)}v${n(2 * r - h)}${arc(r, -r)}z`
  );
}

/** A round dot: a stroke too short to see, so only its round cap shows. */
export function dot(x: number, y: number): string {
  return `M${n(x)} ${n(y)}h.01`;
}

/** A heart around (cx, cy); at scale 1 it spans 17 units across. */
export function heart(cx: number, cy: number, s = 1): string {
  const x = (dx: number) => n(cx + dx * s);
  const y = (dy: number) => n(cy + dy * s);
  const r = n(4.75 * s);
  return (
    `M${x(0)} ${y(7.5)}S${x(-8.5)} ${y(2.5)} ${x(-8.5)} ${y(-3.75)}A${r} ${r} 0 0 1 ${x(0)} ${y(-6.6)}` +
    `A${r} ${r} 0 0 1 ${x(8.5)} ${y(-3.75)}C${x(8.5)} ${y(2.5)} ${x(0)} ${y(7.5)} ${x(0)} ${y(7.5)}z`
  );
}

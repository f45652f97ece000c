/*
 * Guards the template's pictures: the role map must lead to usable sources, the SVG files beside
 * this test must be well-formed drawings without active content, and the sprite must hold its
 * named symbols. The files are listed from the folder itself, so a newly added SVG is tested
 * without an edit here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { templateImages } from './index';
import { TEMPLATE_ICON_NAMES, TEMPLATE_ICON_SPRITE } from './iconSprite';

const here = import.meta.dirname;

/**
 * Flattens the nested role map to its sources; a pair such as power gives two strings, and the
 * modes array gives five.
 */
function leaves(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Object.values(value as object).flatMap(leaves);
}

describe('template pictures', () => {
  it('every role has a picture', () => {
    const all = leaves(templateImages);
    expect(all.length).toBeGreaterThan(40);
    // Inlined pictures arrive as data addresses, the others as paths. The pattern has no end
    // anchor, so a query after .svg is accepted.
    for (const source of all) expect(source).toMatch(/^(data:image\/svg\+xml,|\/.+\.svg)/);
  });

  it.each(readdirSync(here).filter((name) => name.endsWith('.svg')))(
    '%s is a drawn SVG with a view box and nothing that runs',
    (name) => {
      const text = readFileSync(`${here}/${name}`, 'utf8');
      const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
      // Broken XML makes the parser return a document with this element instead of throwing.
      expect(doc.querySelector('parsererror')).toBeNull();
      expect(doc.documentElement.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
      expect(doc.querySelectorAll('path, circle, rect').length).toBeGreaterThan(0);
      expect(text).not.toMatch(/<script|on\w+=|href=/i);
    },
  );

  it('the sprite holds the water tank and the thermometer on a 1024 grid', () => {
    const doc = new DOMParser().parseFromString(TEMPLATE_ICON_SPRITE, 'image/svg+xml');
    for (const name of TEMPLATE_ICON_NAMES) {
      const symbol = doc.getElementById(`icon-${name}`);
      expect(symbol?.getAttribute('viewBox')).toBe('0 0 1024 1024');
      // The tank has four paths and the thermometer three, so a symbol reduced to a single outline
      // fails.
      expect(symbol?.querySelectorAll('path').length).toBeGreaterThan(1);
    }
  });
});

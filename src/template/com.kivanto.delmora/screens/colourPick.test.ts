/*
 * Checks that markerPlace keeps the marker inside its box and reads a pixel that lies within the
 * box, for points inside, outside and for a box too small for the marker.
 */
import { describe, expect, it } from 'vitest';
import { markerPlace } from './colourPick';

const BOX = { left: 20, top: 100, width: 300, height: 200 };
const MARKER = { width: 20, height: 20 };

describe('the colour marker', () => {
  // Past the right edge, 900 - 20 - 10 = 870 is held to 300 - 20 = 280, and the centre pixel is
  // 280 + 10 = 290.
  it.each([
    {
      at: 'the middle',
      point: { pageX: 170, pageY: 200 },
      marker: { x: 140, y: 90 },
      pixel: { x: 150, y: 100 },
    },
    {
      at: 'past the right edge',
      point: { pageX: 900, pageY: 200 },
      marker: { x: 280, y: 90 },
      pixel: { x: 290, y: 100 },
    },
    {
      at: 'above and left of the box',
      point: { pageX: 0, pageY: 0 },
      marker: { x: 0, y: 0 },
      pixel: { x: 10, y: 10 },
    },
    {
      at: 'below the box',
      point: { pageX: 40, pageY: 999 },
      marker: { x: 10, y: 180 },
      pixel: { x: 20, y: 190 },
    },
  ])('a point at $at: marker $marker, pixel $pixel', ({ point, marker, pixel }) => {
    expect(markerPlace(point, BOX, MARKER)).toEqual({ marker, pixel });
  });

  it('reads a pixel inside a box smaller than the marker', () => {
    // The marker cannot fit, so its corner stays at 0, 0; its centre 10, 10 would lie outside and
    // is held to the last pixel, 9, 7.
    const place = markerPlace({ pageX: 500, pageY: 500 }, { left: 0, top: 0, width: 10, height: 8 }, MARKER);
    expect(place.marker).toEqual({ x: 0, y: 0 });
    expect(place.pixel).toEqual({ x: 9, y: 7 });
  });
});

/*
 * Renders the colour bar and the flow panel over a faked canvas whose pixel colours follow from
 * the column number. The stubs set up before a test give the bar a width, a drawing context and a
 * picture that loads by timer. A test that needs samples renders, waits for the picture, then
 * moves the slider and compares the report with the colour computed for that column.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../localisation/catalogues/en';
import { renderWithIntl } from '../../../widgets/testing';
import { ColorBarSlider, FlowColorPanel } from './colourPanels';

/**
 * The bar takes one sample per pixel of this width, so slider value v lands near column 3 * v.
 * With a width of 0 it would take no samples and report nothing.
 */
const WIDTH = 300;

/** A bar whose column x has red x % 256 and blue 7, except columns 200 to 219, which are pure green. */
const pixel = (x: number) => (x >= 200 && x < 220 ? [0, 255, 0, 255] : [x % 256, 0, 7, 255]);

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  // The canvas has to be part of the fake, because pixelAt checks coordinates against its width
  // and height before reading. The row is ignored, so whichever row the bar reads gives the same
  // colours.
  const fakeContext = (canvas: HTMLCanvasElement) =>
    ({
      canvas,
      clearRect: () => {},
      drawImage: () => {},
      getImageData: (x: number) => ({ data: Uint8ClampedArray.from(pixel(x)) }),
    }) as unknown as CanvasRenderingContext2D;
  // A plain function is used because an arrow function would not receive the canvas as its this.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  // pictures load at once, on the next turn
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      /**
       * The handler is looked up when the timer fires, not when the address is set. A picture
       * replaced in the meantime has had its onload set to null and so does nothing.
       */
      set src(_value: string) {
        setTimeout(() => this.onload?.(), 0);
      }
    },
  );
});

afterEach(() => {
  // Unmounting comes first, so that the components are taken down while the stubs are still in
  // place.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The wait runs inside act so that the state changes made by the load are applied before the test
 * goes on.
 */
async function pictureLoaded() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

describe('ColorBarSlider on a bar 300 pixels wide', () => {
  // Value 100 reads the last column, 299, whose red is 299 - 256 = 43. Value 50 reads column 149.
  it.each([
    [0, { r: 0, g: 0, b: 7 }],
    [100, { r: 299 % 256, g: 0, b: 7 }],
    [50, { r: 149, g: 0, b: 7 }],
  ])('at value %d reports the sample under it', async (value, colour) => {
    const onChange = vi.fn();
    renderWithIntl(<ColorBarSlider onChange={onChange} />, en);
    await pictureLoaded();
    // the slider starts at 0, so it first moves away for a move back to 0 to count
    fireEvent.change(screen.getByTestId('colorBar'), { target: { value: '10' } });
    fireEvent.change(screen.getByTestId('colorBar'), { target: { value: String(value) } });
    expect(onChange).toHaveBeenLastCalledWith(colour);
  });

  it('places itself at the last sample near a given colour', async () => {
    renderWithIntl(<ColorBarSlider color={{ r: 5, g: 250, b: 10 }} />, en);
    await pictureLoaded();
    // columns 200 to 219 match; the last one, 219 of 300, is where the slider goes
    expect(Number((screen.getByTestId('colorBar') as HTMLInputElement).value)).toBe(73);
  });
});

describe('FlowColorPanel', () => {
  // Value 70 gives 300 * 70 / 100 - 1 = column 209, inside the green stretch. The click on slot 3
  // must come first, as the report is named after the active slot.
  it('reports the active slot as one number with the flow mode', async () => {
    const onChange = vi.fn();
    renderWithIntl(<FlowColorPanel deviceData={{ data: {} }} onChange={onChange} />, en);
    await pictureLoaded();
    fireEvent.click(screen.getByTestId('flowColor.slot3'));
    fireEvent.change(screen.getByTestId('flowColor.bar'), { target: { value: '70' } });
    expect(onChange).toHaveBeenLastCalledWith({ colorful_3: 0x00ff00, mode: 2 });
  });

  // No wait is needed here, since the slot colours come from the data and not from the picture.
  it('shows a set slot in its colour and an unset one in its default', () => {
    renderWithIntl(<FlowColorPanel deviceData={{ data: { colorful_2: 0xff0000, colorful_3: 0 } }} />, en);
    const shown = [1, 2, 3].map((slot) => screen.getByTestId(`flowColor.slot${slot}`).style.backgroundColor);
    expect(shown).toEqual(['rgb(220, 20, 60)', 'rgb(255, 0, 0)', 'rgb(0, 0, 205)']);
  });
});

/*
 * Runs the widgets that read colours from a drawn picture, the gradient bar and the colour wheel,
 * against a fake canvas with known pixels. Width, drawing context and image loading are stubbed
 * before a test and put back after it. The tests render, let the picture load, act on the widget,
 * and compare the report with the colour that the pixel formula gives for the same place.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../localisation/catalogues/en';
import { renderWithIntl } from '../../../widgets/testing';
import { ColorBarSlider, FlowColorPanel } from './colourPanels';
import { ColorWheel } from './ColorWheels';

const WIDTH = 300;

/** A picture whose column x has red x % 256 and blue 7, except columns 200 to 219, which are pure green. */
const pixel = (x: number) => (x >= 200 && x < 220 ? [0, 255, 0, 255] : [x % 256, 0, 7, 255]);

beforeEach(() => {
  // The stub covers HTML elements in general, the root element included, so the bar's width and
  // the page width are both 300.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  // Clearing and drawing do nothing, because the colours come from the pixel formula and not from
  // a picture. The canvas is kept on the context since pixelAt uses its size as the limit for
  // reads.
  const fakeContext = (canvas: HTMLCanvasElement) =>
    ({
      canvas,
      clearRect: () => {},
      drawImage: () => {},
      getImageData: (x: number) => ({ data: Uint8ClampedArray.from(pixel(x)) }),
    }) as unknown as CanvasRenderingContext2D;
  // The function form gives access to the canvas it is called on, so the fake context refers to
  // the right buffer.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  // pictures load at once, on the next turn
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_value: string) {
        // Firing on a later turn lets the caller finish its setup first. A handler cleared by then
        // is skipped, so a picture that was replaced draws nothing.
        setTimeout(() => this.onload?.(), 0);
      }
    },
  );
});

afterEach(() => {
  // The components are unmounted while the stubs still stand. Globals need a call of their own
  // because restoring mocks does not undo a stubbed Image.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// several turns: on a busy machine the effect that sets the picture's address may itself come a turn late
async function pictureLoaded() {
  // The turns are separate act calls, so effects and state changes from one are applied before the
  // next wait begins. That leaves room for the measured width to start a second picture load.
  for (let turn = 0; turn < 4; turn += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

describe('ColorBarSlider on a bar 300 pixels wide', () => {
  // The slider's 0 to 100 is spread over 300 columns: 100 reads column 299, with red 43, and 50
  // reads column 149.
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

  // The green columns differ from the given colour by 5, 5 and 10, within the bar's tolerance of
  // 20. The slider value is then 100 * 219 / 300 = 73.
  it('places itself at the last sample near a given colour', async () => {
    renderWithIntl(<ColorBarSlider color={{ r: 5, g: 250, b: 10 }} />, en);
    await pictureLoaded();
    // columns 200 to 219 match; the last one, 219 of 300, is where the slider goes
    expect(Number((screen.getByTestId('colorBar') as HTMLInputElement).value)).toBe(73);
  });
});

describe('FlowColorPanel', () => {
  // Slot 3 is made active before the bar moves, because the bar reports for the active slot. Value
  // 70 reads column 209, which is green.
  it('reports the active slot as one number with the flow mode', async () => {
    const onChange = vi.fn();
    renderWithIntl(<FlowColorPanel deviceData={{ data: {} }} onChange={onChange} />, en);
    await pictureLoaded();
    fireEvent.click(screen.getByTestId('flowColor.slot3'));
    fireEvent.change(screen.getByTestId('flowColor.bar'), { target: { value: '70' } });
    expect(onChange).toHaveBeenLastCalledWith({ colorful_3: 0x00ff00, mode: 2 });
  });

  // Slot 1 is missing and slot 3 holds 0, and both show their defaults; slot 2 alone shows a
  // stored colour.
  it('shows a set slot in its colour and an unset one in its default', () => {
    renderWithIntl(<FlowColorPanel deviceData={{ data: { colorful_2: 0xff0000, colorful_3: 0 } }} />, en);
    const shown = [1, 2, 3].map((slot) => screen.getByTestId(`flowColor.slot${slot}`).style.backgroundColor);
    expect(shown).toEqual(['rgb(220, 20, 60)', 'rgb(255, 0, 0)', 'rgb(0, 0, 205)']);
  });
});

describe('ColorWheel, 220 pixels across on a page 300 pixels wide', () => {
  // The pointer id is the same throughout, so a press, its moves and its release belong to one
  // pointer.
  const press = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1 });
  const layoutCentre = 110;

  it('reports the buffer pixel under a tap inside the wheel, on the move and at release', async () => {
    const onChange = vi.fn();
    const onAfterChange = vi.fn();
    renderWithIntl(
      <ColorWheel color={{ r: 0, g: 0, b: 255 }} onChange={onChange} onAfterChange={onAfterChange} />,
      en,
    );
    await pictureLoaded();
    const wheel = screen.getByTestId('colorWheel');
    // The buffer is 300 pixels wide but shown at 220, a scale of about 0.733. The tap at 160
    // therefore falls on 160 / 0.733, about 218.2, which is column 218 in the green stretch. The
    // given colour is blue, so a green report can only have come from the picture.
    const scale = 220 / WIDTH;
    fireEvent.pointerDown(wheel, press(layoutCentre + 50, layoutCentre));
    fireEvent.pointerUp(wheel, press(layoutCentre + 50, layoutCentre));
    // the tap is read from the buffer at its place divided by the scale: column 218
    const [r, g, b] = pixel(Math.floor((layoutCentre + 50) / scale));
    expect(onChange).toHaveBeenCalledWith({ r, g, b, isShowPoint: true });
    expect(onAfterChange).toHaveBeenCalledWith({ r, g, b, isShowPoint: true });
  });

  it('reports nothing for a press in a corner outside the wheel, and the given colour at release', async () => {
    const onChange = vi.fn();
    const onAfterChange = vi.fn();
    renderWithIntl(
      <ColorWheel color={{ r: 0, g: 0, b: 255 }} onChange={onChange} onAfterChange={onAfterChange} />,
      en,
    );
    await pictureLoaded();
    const wheel = screen.getByTestId('colorWheel');
    // The point is 107 pixels from the centre both ways, about 151 in a straight line, well beyond
    // the radius of 110. The move to 4, 4 stays outside too.
    fireEvent.pointerDown(wheel, press(3, 3));
    fireEvent.pointerMove(wheel, press(4, 4));
    fireEvent.pointerUp(wheel, press(4, 4));
    expect(onChange).not.toHaveBeenCalled();
    // no ring sample is within reach of pure blue, so the handle is hidden
    expect(onAfterChange).toHaveBeenCalledWith({ r: 0, g: 0, b: 255, isShowPoint: false });
    // The handle takes no colour when the release reports isShowPoint as false.
    expect(screen.getByTestId('colorWheel.handle').style.backgroundColor).toBe('transparent');
  });
});

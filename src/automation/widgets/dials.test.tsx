/*
 * Renders the two controls and drives them with clicks and pointer events, then checks what their
 * callbacks receive and what the page shows. Drags depend on geometry, so those tests call boxAt
 * before rendering and take their pointer positions from onRing or atAngle, which both assume a
 * centre at (100, 100). The spies and the rendered elements are shared state of the page and are
 * cleared after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HumidityDial } from './HumidityDial';
import { RingSlider } from './RingSlider';

// getByTestId throws when it finds more than one match, so what one test rendered must be gone
// before the next renders the same ids.
afterEach(cleanup);

/** Every element sits in a 200-pixel box at the page's top left, so centres are at (100, 100). */
function boxAt(left = 0, top = 0, size = 200) {
  // The stub sits on the prototype, so every HTML element reports this same box, whatever its real
  // layout.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left,
    top,
    width: size,
    height: size,
    right: left + size,
    bottom: top + size,
    x: left,
    y: top,
    toJSON: () => ({}),
  });
}

// Puts the real getBoundingClientRect back, so a box set by one test does not leak into the next.
afterEach(() => vi.restoreAllMocks());

const onRing = (deg: number) => ({
  clientX: 100 - 95 * Math.sin((deg * Math.PI) / 180),
  clientY: 100 + 95 * Math.cos((deg * Math.PI) / 180),
  pointerId: 1,
});

describe('RingSlider', () => {
  // At an end of the range the button still reports the unchanged value; only the disabled ring
  // reports nothing.
  it.each<[string, number, boolean, string, number[]]>([
    ['"+" at the top', 35, false, 'plus', [35]],
    ['"-" at the bottom', 16, false, 'minus', [16]],
    ['"+" in the middle', 20, false, 'plus', [21]],
    ['"+" on a disabled ring', 20, true, 'plus', []],
  ])('%s reports %j', (_case, value, disabled, button, reports) => {
    const onChange = vi.fn();
    render(<RingSlider value={value} min={16} max={35} disabled={disabled} onChange={onChange} />);
    fireEvent.click(screen.getByTestId(`ringSlider.${button}`));
    // Comparing the whole list of first arguments also proves the number of calls: one per click,
    // or none.
    expect(onChange.mock.calls.map(([reported]) => reported)).toEqual(reports);
  });

  it('follows a drag from the start over the top, and settles on the grid at release', () => {
    boxAt();
    const onSlide = vi.fn();
    const onChange = vi.fn();
    render(<RingSlider value={16} min={16} max={35} onSlide={onSlide} onChange={onChange} />);
    const handle = screen.getByTestId('ringSlider.handle');
    fireEvent.pointerDown(handle, onRing(57.5));
    // 180° is halfway: exact value 25.5, which is no grid value
    fireEvent.pointerMove(handle, onRing(180));
    expect(onSlide).not.toHaveBeenCalled();
    // Five of the 19 steps are 245 × 5/19 ≈ 64.5° past the start, so the handle stands at about
    // 122° and the value is 16 + 5 = 21.
    fireEvent.pointerMove(handle, onRing(57.5 + (245 * 5) / 19));
    expect(onSlide).toHaveBeenLastCalledWith(21);
    fireEvent.pointerUp(handle, onRing(57.5 + (245 * 5) / 19));
    expect(onChange).toHaveBeenCalledWith(21);
    // The value prop is still 16 here, so the handle must show the released value without waiting
    // for the parent to pass it back.
    expect(handle.getAttribute('aria-valuenow')).toBe('21');
  });

  it('ends a drag that went past the end of the ring at its last value', () => {
    boxAt();
    const onChange = vi.fn();
    render(<RingSlider value={30} min={16} max={35} onChange={onChange} />);
    const handle = screen.getByTestId('ringSlider.handle');
    // The handle for 30 stands at 57.5 + 245 × 14/19 ≈ 238°, so this press is slightly off its
    // centre. The ring ends at 302.5°, which puts the later 330° in the gap.
    fireEvent.pointerDown(handle, onRing(245));
    fireEvent.pointerMove(handle, onRing(300));
    fireEvent.pointerMove(handle, onRing(330));
    // A cancelled pointer never sends a pointerup, so the cancel itself has to end the drag and
    // report the value.
    fireEvent.pointerCancel(handle, onRing(330));
    expect(onChange).toHaveBeenCalledWith(35);
  });

  it('ignores drags when disabled', () => {
    boxAt();
    const onChange = vi.fn();
    render(<RingSlider value={20} min={16} max={35} disabled onChange={onChange} />);
    const handle = screen.getByTestId('ringSlider.handle');
    fireEvent.pointerDown(handle, onRing(100));
    // A turn of 100° is worth almost 8 steps, so an enabled ring would have a change to report.
    fireEvent.pointerMove(handle, onRing(200));
    fireEvent.pointerUp(handle, onRing(200));
    expect(onChange).not.toHaveBeenCalled();
  });
});

/** A pointer at an angle from straight up, clockwise, 60 pixels from the centre at (100, 100). */
const atAngle = (deg: number) => ({
  clientX: 100 + 60 * Math.sin((deg * Math.PI) / 180),
  clientY: 100 - 60 * Math.cos((deg * Math.PI) / 180),
  pointerId: 1,
});

describe('HumidityDial', () => {
  // Both helpers are functions so that they read the page again after each event.
  const shown = () => screen.getByTestId('humidityDial.value').textContent;
  // The selector tests only that the attribute is present, so an unlit tick must not carry
  // data-lit at all, not even as "false".
  const lit = () => document.querySelectorAll('.humidityDial_tick[data-lit]').length;

  it('reports every move of a drag, anywhere on the page, and the settled value at release', () => {
    // A box of one pixel at 99.5 has its centre at 99.5 + 0.5 = 100, the point atAngle measures
    // from.
    boxAt(99.5, 99.5, 1);
    const onChange = vi.fn();
    const onChangeAfter = vi.fn();
    render(<HumidityDial targetValue={40} onChange={onChange} onChangeAfter={onChangeAfter} />);
    fireEvent.pointerDown(screen.getByTestId('humidityDial.knob'), atAngle(-90));
    // The moves go to the document and not to the knob, since a drag has to go on after the
    // pointer leaves the knob.
    fireEvent.pointerMove(document, atAngle(0));
    fireEvent.pointerMove(document, atAngle(90));
    // 0° is 57.5 cut down to 57, and 90° is 74.1 cut down to 74. The press at -90° adds no entry
    // of its own.
    expect(onChange.mock.calls.map(([value]) => value)).toEqual([57, 74]);
    expect(shown()).toBe('74%');
    fireEvent.pointerUp(document, atAngle(90));
    expect(onChangeAfter).toHaveBeenCalledWith(74);
  });

  it('pins a pointer in the gap below the centre to the end of its side', () => {
    boxAt(99.5, 99.5, 1);
    const onChangeAfter = vi.fn();
    render(<HumidityDial targetValue={50} onChangeAfter={onChangeAfter} />);
    fireEvent.pointerDown(screen.getByTestId('humidityDial.knob'), atAngle(0));
    // 170° is beyond the dial's end at 122°, so the right side pins it to 80 and all 100 ticks
    // light up.
    fireEvent.pointerMove(document, atAngle(170));
    fireEvent.pointerUp(document, atAngle(170));
    expect(onChangeAfter).toHaveBeenLastCalledWith(80);
    expect(lit()).toBe(100);
  });

  it('moves nothing before a press on the knob, and reports nothing for a bare tap first', () => {
    boxAt(99.5, 99.5, 1);
    const onChange = vi.fn();
    const onChangeAfter = vi.fn();
    render(<HumidityDial targetValue={50} onChange={onChange} onChangeAfter={onChangeAfter} />);
    fireEvent.pointerMove(document, atAngle(90));
    // The knob for 50 belongs at about -41°, so a press at 0° also shows that pressing alone does
    // not make the value jump.
    fireEvent.pointerDown(screen.getByTestId('humidityDial.knob'), atAngle(0));
    fireEvent.pointerUp(document, atAngle(0));
    expect(onChange).not.toHaveBeenCalled();
    expect(onChangeAfter).not.toHaveBeenCalled();
  });

  // As on the ring, a button at its limit still reports, with the value unchanged.
  it.each<[string, number, string, number]>([
    ['plus at the top', 80, 'plus', 80],
    ['minus at the bottom', 35, 'minus', 35],
    ['plus in the middle', 57, 'plus', 58],
  ])('%s reports %d through both callbacks', (_case, value, button, reported) => {
    const onChange = vi.fn();
    const onChangeAfter = vi.fn();
    render(<HumidityDial targetValue={value} onChange={onChange} onChangeAfter={onChangeAfter} />);
    fireEvent.click(screen.getByTestId(`humidityDial.${button}`));
    expect(onChange).toHaveBeenCalledWith(reported);
    expect(onChangeAfter).toHaveBeenCalledWith(reported);
  });

  it('shows a value below the scale at its start, with no tick lit', () => {
    render(<HumidityDial targetValue={20} />);
    expect(shown()).toBe('35%');
    expect(lit()).toBe(0);
  });
});

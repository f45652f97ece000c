/*
 * Tests the humidity dial through its rendered output and its two callbacks. A stubbed layout
 * gives the dial a known centre, so pointer positions can be worked out from angles on the ring.
 * Each test renders the dial with spies for both callbacks, sends events, then reads the figure,
 * the knob angle or the reported values. Presses go to the knob or the ring, but moves and
 * releases go to the document, where the dial listens. A gesture must keep one pointer id from
 * press to release, or the dial ignores it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TemplateHumidityDial, type TemplateHumidityDialProps } from './TemplateHumidityDial';

// the dial laid out unscaled at the page's top-left corner: its centre is at (125, 125)
const CENTRE = 125;

// A DOM without a layout engine measures every box as zero, so the gestures need these boxes. The
// dial reads the marker's box for its centre and the ring's width for its scale.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The centre marker is 1 by 1 at 124.5, so left plus half the width gives exactly 125. Every
    // other element gets the full 250 square.
    const box = this.classList.contains('tpl-dial_centre')
      ? { left: CENTRE - 0.5, top: CENTRE - 0.5, width: 1, height: 1 }
      : { left: 0, top: 0, width: 250, height: 250 };
    return {
      ...box,
      right: box.left + box.width,
      bottom: box.top + box.height,
      x: box.left,
      y: box.top,
    } as DOMRect;
  });
});
// Unmounting also removes the dial's pointer listeners from the document, so an old dial can't
// react to the next test's events.
afterEach(() => cleanup());

function renderDial(props: TemplateHumidityDialProps = {}) {
  const onChange = vi.fn<(value: number) => void>();
  const onChangeAfter = vi.fn<(value: number) => void>();
  const all = { onChange, onChangeAfter, ...props };
  const view = render(<TemplateHumidityDial {...all} />);
  return {
    onChange,
    onChangeAfter,
    // New props are laid over those of the first render, not of the last one. A prop given at
    // first stays until it is overridden, while one given only in an earlier rerender drops out
    // again.
    rerender: (next: TemplateHumidityDialProps) => view.rerender(<TemplateHumidityDial {...all} {...next} />),
  };
}

const figure = () => screen.getByTestId('humidityDial.value').textContent;
/**
 * The attribute holds the angle rounded to one decimal, so −40.67 reads as −40.7. Angles that
 * aren't whole are therefore compared with precision 0.
 */
const knobAngle = () => Number(screen.getByTestId('humidityDial.knob').dataset.angle);
/**
 * Unlit ticks carry no data-lit attribute at all, so the selector counts just the lit ones.
 */
const litTicks = () => screen.getByTestId('humidityDial.ring').querySelectorAll('rect[data-lit]').length;

/** A point on the ring at a clockwise angle from straight up. */
function ringPoint(degrees: number, radius = 120) {
  const radians = (degrees * Math.PI) / 180;
  // Screen y grows downwards, hence the minus before the cosine: 0° gives (125, 5) and 90° gives
  // (245, 125).
  return { clientX: CENTRE + radius * Math.sin(radians), clientY: CENTRE - radius * Math.cos(radians) };
}

/**
 * Presses the knob, moves through the angles and lifts at the last one. The dial commits the value
 * of the last move, since its release handler doesn't read the position.
 */
function drag(degreesList: number[], pointerId = 1) {
  fireEvent.pointerDown(screen.getByTestId('humidityDial.knob'), { pointerId, ...ringPoint(-40) });
  for (const degrees of degreesList) fireEvent.pointerMove(document, { pointerId, ...ringPoint(degrees) });
  fireEvent.pointerUp(document, { pointerId, ...ringPoint(degreesList.at(-1) ?? 0) });
}

describe('what the dial shows', () => {
  it('shows 50 % with ticks 0 to 33 lit and the knob at about −40.7°, by default', () => {
    renderDial();
    expect(figure()).toBe('50%');
    expect(litTicks()).toBe(34);
    expect(knobAngle()).toBeCloseTo((15 / 45) * 244 - 122, 0);
    expect(screen.getByTestId('humidityDial').textContent).toContain('设置湿度');
    expect(screen.getByTestId('humidityDial').textContent).toContain('当前湿度28%');
  });

  // Limits apply before snapping: 120 is cut to 80, and 10 is raised to 35. 37 snaps down to 35,
  // and a figure equal to the minimum is shown as CO. NaN ends at the minimum too.
  it.each([
    [37, 35, 80, 5, 'CO'],
    [58, 30, 60, 10, '60%'],
    [120, 35, 80, 5, '80%'],
    [10, 35, 80, 5, 'CO'],
    [Number.NaN, 35, 80, 5, 'CO'],
  ])('value %s within %i to %i by %i shows %s', (targetValue, min, max, step, shown) => {
    renderDial({ targetValue, min, max, step });
    expect(figure()).toBe(shown);
  });

  it('follows a new value from outside with figure and knob, and new limits with the knob', () => {
    const { rerender } = renderDial({ targetValue: 50 });
    rerender({ targetValue: 80 });
    expect(figure()).toBe('80%');
    expect(knobAngle()).toBeCloseTo(122);
    // The limits are applied at each render, so 80 is shown as 70 without a new target. 70 is now
    // the maximum, which keeps the knob at 122°.
    rerender({ targetValue: 80, max: 70 });
    expect(figure()).toBe('70%');
    expect(knobAngle()).toBeCloseTo(122);
  });

  it('pins value and knob at the minimum with disableHumi, greys with disable, hides the ring with isShow false', () => {
    const { rerender } = renderDial({ targetValue: 60, disableHumi: true });
    expect(figure()).toBe('CO');
    expect(knobAngle()).toBeCloseTo(-122);
    expect(screen.getByTestId('humidityDial').getAttribute('aria-disabled')).toBe('true');
    rerender({ targetValue: 60, disableHumi: false, disable: true });
    expect(figure()).toBe('60%');
    expect(screen.getByTestId('humidityDial').className).toContain('tpl-dial--disabled');
    // disableHumi has to be switched off again here because the first render's props still hold it
    // as true. The greying from the previous rerender is gone, as it was never among those props.
    rerender({ targetValue: 60, disableHumi: false, isShow: false });
    expect(screen.getByTestId('humidityDial.ring').style.opacity).toBe('0');
  });
});

describe('− and +', () => {
  // Steps start from the snapped value, not the raw one: 37 counts as 35 and goes to 40, and 58 by
  // tens counts as 60 and goes to 50. At a limit the unchanged value is still reported.
  it.each([
    [{ targetValue: 37 }, 'plus', 40],
    [{ targetValue: 50 }, 'minus', 45],
    [{ targetValue: 58, min: 30, max: 60, step: 10 }, 'minus', 50],
    [{ targetValue: 80 }, 'plus', 80],
    [{ targetValue: 35 }, 'minus', 35],
  ] as const)('from %j, %s reports %i once as the final value', (props, button, value) => {
    const { onChange, onChangeAfter } = renderDial(props);
    fireEvent.click(screen.getByTestId(`humidityDial.${button}`));
    expect(onChangeAfter.mock.calls).toEqual([[value]]);
    expect(onChange.mock.calls).toEqual([[value]]);
  });

  it('arrow keys step like − and +, Home and End go to the limits', () => {
    const { onChangeAfter } = renderDial({ targetValue: 50 });
    const dial = screen.getByTestId('humidityDial');
    // Each key works from the value the key before it left, starting at 50. The letter at the end
    // is no dial key, so seven keys give six reports.
    for (const key of ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'End', 'Home', 'a']) {
      fireEvent.keyDown(dial, { key });
    }
    expect(onChangeAfter.mock.calls.flat()).toEqual([55, 60, 55, 50, 80, 35]);
  });
});

describe('dragging the knob', () => {
  it('reports each whole value on the way and the snapped one on release, then rests the knob there', () => {
    const { onChange, onChangeAfter } = renderDial({ targetValue: 50 });
    drag([0, 25]);
    // 0° is 57.5, cut to 57; 25° is 62.1, cut to 62 and snapped down to 60
    expect(onChange.mock.calls.flat()).toEqual([57, 62]);
    expect(onChangeAfter.mock.calls).toEqual([[60]]);
    expect(figure()).toBe('60%');
    // The knob rests at the angle of 60, about 13.6°, not at the 25° where the finger was lifted.
    expect(knobAngle()).toBeCloseTo((25 / 45) * 244 - 122, 0);
  });

  it('shows the dragged value snapped while the finger is down', () => {
    renderDial({ targetValue: 30, min: 30, max: 60, step: 10 });
    fireEvent.pointerDown(screen.getByTestId('humidityDial.knob'), { pointerId: 1 });
    // (angle + 122) / 244 × 30 + 30 = 43 at this angle: remainder 3 shows 50
    fireEvent.pointerMove(document, { pointerId: 1, ...ringPoint((13.2 / 30) * 244 - 122) });
    expect(figure()).toBe('50%');
  });

  it('keeps the knob at the end of the run when dragged into the gap at the bottom', () => {
    const { onChangeAfter } = renderDial({ targetValue: 50 });
    // −100° is still on the run and gives 39; −170° lies beyond its end at −122° and gives the
    // minimum, 35.
    drag([-100, -170]);
    expect(onChangeAfter.mock.calls).toEqual([[35]]);
    expect(knobAngle()).toBeCloseTo(-122);
  });

  // A press stores only the pointer id; a value is added by the first move that gives an angle.
  // Release clears the drag, so the later move finds none to follow.
  it('sends nothing for a press and release without a move, and later moves do not turn it', () => {
    const { onChange, onChangeAfter } = renderDial({ targetValue: 50 });
    fireEvent.pointerDown(screen.getByTestId('humidityDial.knob'), { pointerId: 1 });
    fireEvent.pointerUp(document, { pointerId: 1 });
    fireEvent.pointerMove(document, { pointerId: 1, ...ringPoint(60) });
    fireEvent.pointerUp(document, { pointerId: 1 });
    expect(onChange).not.toHaveBeenCalled();
    expect(onChangeAfter).not.toHaveBeenCalled();
    expect(knobAngle()).toBeCloseTo((15 / 45) * 244 - 122, 0);
  });

  it('ignores a pointer exactly at the centre and a cancelled gesture', () => {
    const { onChange, onChangeAfter } = renderDial({ targetValue: 50 });
    fireEvent.pointerDown(screen.getByTestId('humidityDial.knob'), { pointerId: 1 });
    // At the exact centre there is no direction to take an angle from, so this move reports
    // nothing and 62 is the only change.
    fireEvent.pointerMove(document, { pointerId: 1, clientX: CENTRE, clientY: CENTRE });
    fireEvent.pointerMove(document, { pointerId: 1, ...ringPoint(25) });
    fireEvent.pointerCancel(document, { pointerId: 1 });
    fireEvent.pointerUp(document, { pointerId: 1 });
    expect(onChange.mock.calls.flat()).toEqual([62]);
    expect(onChangeAfter).not.toHaveBeenCalled();
    // Cancelling commits nothing but doesn't restore the figure: the last dragged value, 62, stays
    // and is shown snapped to 60.
    expect(figure()).toBe('60%');
  });

  it('a tap on the ring moves the knob there and commits on release; a tap on the face does not', () => {
    const { onChangeAfter } = renderDial({ targetValue: 50 });
    const ring = screen.getByTestId('humidityDial.ring');
    fireEvent.pointerDown(ring, { pointerId: 2, ...ringPoint(122) });
    fireEvent.pointerUp(document, { pointerId: 2 });
    // A distance of 40 from the centre falls on the face, so no drag starts and the release that
    // follows has nothing to commit.
    fireEvent.pointerDown(ring, { pointerId: 3, ...ringPoint(0, 40) });
    fireEvent.pointerUp(document, { pointerId: 3 });
    expect(onChangeAfter.mock.calls).toEqual([[80]]);
  });

  // Either prop stops a gesture at the press, so the moves and releases after it find no drag. The
  // step buttons lose their click handlers, and the key handler returns early.
  it.each([{ disable: true }, { disableHumi: true }])('takes no touches and no keys with %j', (props) => {
    const { onChange, onChangeAfter } = renderDial({ targetValue: 50, ...props });
    drag([25]);
    fireEvent.pointerDown(screen.getByTestId('humidityDial.ring'), { pointerId: 4, ...ringPoint(90) });
    fireEvent.pointerUp(document, { pointerId: 4 });
    fireEvent.click(screen.getByTestId('humidityDial.plus'));
    fireEvent.click(screen.getByTestId('humidityDial.minus'));
    fireEvent.keyDown(screen.getByTestId('humidityDial'), { key: 'ArrowUp' });
    expect(onChange).not.toHaveBeenCalled();
    expect(onChangeAfter).not.toHaveBeenCalled();
  });

  // The drag must leave no trace: the one report is 55, a single step up from the untouched 50.
  it('with the ring hidden the knob does not turn, while − and + still work', () => {
    const { onChangeAfter } = renderDial({ targetValue: 50, isShow: false });
    drag([25]);
    fireEvent.click(screen.getByTestId('humidityDial.plus'));
    expect(onChangeAfter.mock.calls).toEqual([[55]]);
  });
});

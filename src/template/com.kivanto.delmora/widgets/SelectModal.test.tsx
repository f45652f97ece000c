/*
 * Exercises the option picker alone and then inside the dialog that wraps it, sending pointer
 * events and reading the outcome from the picker's handle, its data-active attribute and the
 * callbacks. Both suites share one swipe helper and one row height, and the expected indices
 * follow from the swipe distance divided by that height. The clock is faked for every test, so the
 * dialog's closing transition ends only when a test advances the time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInTemplate } from '../shell/testing';
import { SelectModal, type SelectModalProps } from './SelectModal';
import { TemplateOptionPicker, type TemplateOptionPickerHandle } from './TemplateOptionPicker';

/**
 * Three options make 0 to 2 the valid range, so an expected 2 in the tables below can also be the
 * result of clamping.
 */
const OPTIONS = ['Low', 'Mid', 'High'];
// the picker's rows are 1.3 rem at a root font of 50 px
const ROW_PX = 65;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Reads the index the picker last rendered, while getValue() answers from a ref. A missing
 * attribute gives NaN, which matches no expected index.
 */
function activeOf(testId: string): number {
  return Number(screen.getByTestId(testId).dataset.active);
}

/**
 * A negative dy drags upwards, towards higher indices. The picker measures each move from the down
 * point, so the last move decides and the halfway one adds nothing. The pointer id must stay the
 * same throughout, because the picker ignores moves and lifts of another pointer.
 */
function swipe(testId: string, dy: number) {
  const picker = screen.getByTestId(testId);
  fireEvent.pointerDown(picker, { pointerId: 1, clientY: 300 });
  fireEvent.pointerMove(picker, { pointerId: 1, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(picker, { pointerId: 1, clientY: 300 + dy });
  fireEvent.pointerUp(picker, { pointerId: 1, clientY: 300 + dy });
}

describe('TemplateOptionPicker', () => {
  it.each([
    [2, 2],
    [true, 1],
    [false, 0],
    [undefined, 0],
    [7, 2],
    [-1, 0],
  ])('starts at %s as index %i and answers it unmoved', (start, index) => {
    const picker = createRef<TemplateOptionPickerHandle>();
    renderInTemplate(<TemplateOptionPicker ref={picker} options={OPTIONS} activeIndex={start} />);
    expect(picker.current?.getValue()).toBe(index);
    expect(activeOf('optionPicker')).toBe(index);
  });

  // The resting index is round(0 - dy / 65), then clamped: -39 px gives 0.6 and row 1, -26 px
  // gives 0.4 and row 0, -585 px gives 9 and ends at 2, and 130 px gives -2 and ends at 0.
  it.each([
    ['two rows up', -2 * ROW_PX, 2],
    ['a little more than half a row up', -0.6 * ROW_PX, 1],
    ['less than half a row up', -0.4 * ROW_PX, 0],
    ['past the end', -9 * ROW_PX, 2],
    ['down from the first row', 2 * ROW_PX, 0],
  ])('a swipe %s comes to rest on the row in the band', (_, dy, index) => {
    const picker = createRef<TemplateOptionPickerHandle>();
    const onChange = vi.fn();
    renderInTemplate(<TemplateOptionPicker ref={picker} options={OPTIONS} onChange={onChange} />);
    swipe('optionPicker', dy);
    expect(picker.current?.getValue()).toBe(index);
    // Comparing the whole call list also proves that the moves along the way report nothing and
    // that settling on the starting row stays silent.
    expect(onChange.mock.calls).toEqual(index === 0 ? [] : [[index]]);
  });

  it('a tap on a row brings it to the band', () => {
    const picker = createRef<TemplateOptionPickerHandle>();
    renderInTemplate(<TemplateOptionPicker ref={picker} options={OPTIONS} />);
    const rows = screen.getAllByTestId('optionPicker.option');
    // With no move event the tracked distance stays 0, below the tap limit, so the lift settles on
    // the row noted at pointer down.
    fireEvent.pointerDown(rows[1], { pointerId: 3, clientY: 200 });
    // the picker captured the pointer, so a browser sends the lifting event to it rather than to the row
    fireEvent.pointerUp(screen.getByTestId('optionPicker'), { pointerId: 3, clientY: 202 });
    expect(picker.current?.getValue()).toBe(1);
  });

  it('slides to a new starting index over 500 ms', () => {
    const picker = createRef<TemplateOptionPickerHandle>();
    const view = renderInTemplate(<TemplateOptionPicker ref={picker} options={OPTIONS} activeIndex={0} />);
    view.update(<TemplateOptionPicker ref={picker} options={OPTIONS} activeIndex={2} />);
    // No time has passed here: the index changes at once and only the CSS transition takes the 500
    // ms.
    expect(picker.current?.getValue()).toBe(2);
    const list = screen.getByTestId('optionPicker').querySelector<HTMLElement>('.tpl-picker_list');
    expect(list?.style.transitionDuration).toBe('500ms');
  });

  it('with no options answers its starting index', () => {
    const picker = createRef<TemplateOptionPickerHandle>();
    renderInTemplate(<TemplateOptionPicker ref={picker} options={[]} activeIndex={4} />);
    // An empty picker ignores the pointer down, so no drag begins, and with no range to clamp to
    // the 4 is kept.
    swipe('optionPicker', -ROW_PX);
    expect(picker.current?.getValue()).toBe(4);
  });
});

describe('SelectModal', () => {
  function renderModal(props: Partial<SelectModalProps> = {}, language = 'en') {
    const onClose = vi.fn();
    const onConfirm = vi.fn();
    const all: SelectModalProps = {
      isShow: true,
      title: 'Gear',
      options: OPTIONS,
      onClose,
      onConfirm,
      ...props,
    };
    const view = renderInTemplate(<SelectModal {...all} />, { language });
    return {
      ...view,
      onClose,
      onConfirm,
      // Merges over the props of the first render, not over those of the previous rerender, so a
      // property left out falls back to its first value.
      rerender: (next: Partial<SelectModalProps>) => view.update(<SelectModal {...all} {...next} />),
    };
  }

  it('confirms the option under the picker, also when it was not moved', () => {
    const { onConfirm } = renderModal({ activeIndex: 1 });
    fireEvent.click(screen.getByTestId('selectModal.confirm'));
    expect(onConfirm).toHaveBeenLastCalledWith(1);
    // Confirming does not hide the dialog, since isShow comes from the props, so the same picker
    // can be moved on from 1 to 2 and confirmed again.
    swipe('selectModal.picker', -ROW_PX);
    fireEvent.click(screen.getByTestId('selectModal.confirm'));
    expect(onConfirm).toHaveBeenLastCalledWith(2);
  });

  it.each(['selectModal.cancel', 'selectModal.overlay'])('%s closes without a choice', (testId) => {
    const { onClose, onConfirm } = renderModal();
    fireEvent.click(screen.getByTestId(testId));
    // Exactly one call matters for the cancel button: its click would bubble on to the overlay and
    // close a second time if the box did not stop it.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('opens again at the current value after a cancelled swipe, and shows nothing while closed', () => {
    const { rerender } = renderModal({ activeIndex: 0 });
    swipe('selectModal.picker', -2 * ROW_PX);
    fireEvent.click(screen.getByTestId('selectModal.cancel'));
    rerender({ isShow: false });
    // The layer unmounts its content once the 300 ms slide is over. That discards the swiped
    // index, so the next opening mounts a new picker at activeIndex.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('selectModal.picker')).toBeNull();
    rerender({ isShow: true });
    expect(activeOf('selectModal.picker')).toBe(0);
  });

  it('keeps the option texts it was made with', () => {
    const { rerender } = renderModal();
    rerender({ options: ['Niedrig', 'Mittel', 'Hoch'] });
    expect(screen.getAllByTestId('selectModal.picker.option').map((row) => row.textContent)).toEqual(OPTIONS);
  });

  it('labels its buttons in the current language', () => {
    renderModal({}, 'zh');
    expect(screen.getByTestId('selectModal.cancel').textContent).toBe('取消');
  });
});

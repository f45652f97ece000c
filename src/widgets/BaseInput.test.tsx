/*
 * Checks the text field's value handling, look, focus behaviour and form wrapping, mostly on the
 * raw component so that a theme can be left out or passed by hand. The themed export is used once,
 * under a context provider, to show that the tint reaches the underline. The focus tests depend on
 * a device object on the window and on fake timers, and both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppThemeContext } from '../services/theme';
import type { DeviceInfo } from '../services/phone/phoneTypes';
import { BaseInput, RawBaseInput } from './BaseInput';

afterEach(() => {
  cleanup();
  // The platform cases put this on the window; left there, an Android device would make later
  // focus tests schedule a scroll.
  delete (window as { device?: DeviceInfo }).device;
  vi.useRealTimers();
});

const field = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * The outermost element of the component, which carries the theme, caller and disabled classes.
 */
const box = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('BaseInput value', () => {
  // The first two rows hold the rule that the presence of the `value` key decides, not its
  // content: undefined and null both give an empty controlled field, and the default is ignored.
  it.each([
    ['value given as undefined', { value: undefined, defaultValue: 'ignored' }, ''],
    ['value given as null', { value: null }, ''],
    ['value given', { value: 'Kitchen', defaultValue: 'ignored' }, 'Kitchen'],
    ['only defaultValue', { defaultValue: 'first' }, 'first'],
  ])('%s', (_case, props, shown) => {
    // The empty handler keeps React from warning about a controlled field that has no onChange.
    render(<RawBaseInput {...props} onChange={() => {}} />);
    expect(field().value).toBe(shown);
  });

  it('passes other properties to the field and shows the default hint', () => {
    render(<RawBaseInput name="alias" maxLength={30} data-testid="form.alias" />);
    const input = screen.getByTestId('form.alias');
    expect(input).toBe(field());
    expect(input.getAttribute('maxlength')).toBe('30');
    expect(input.getAttribute('placeholder')).toBe('please input');
  });
});

describe('BaseInput look', () => {
  // The underline needs both the default theme and an editable field, so disabling alone keeps it
  // while `readOnly` removes it. The class order is fixed: base, theme, caller's class, disabled
  // mark.
  it.each([
    [{}, 'baseInput default', true],
    [{ cTheme: 'noBorder', className: 'extra' }, 'baseInput noBorder extra', false],
    [{ cTheme: 'new', disabled: true }, 'baseInput new baseInput--disabled', false],
    [{ disabled: true }, 'baseInput default baseInput--disabled', true],
    [{ readOnly: true }, 'baseInput default', false],
  ])('%o -> "%s", underline %s', (props, classes, underline) => {
    const { container } = render(<RawBaseInput {...props} />);
    expect(box(container).className).toBe(classes);
    expect(container.querySelector('.baseInput_line') !== null).toBe(underline);
  });

  it('marks a read-only field and draws the addons around it in order', () => {
    const { container } = render(<RawBaseInput readOnly addonBefore="+86" addonAfter={<b>send</b>} />);
    expect(field().className).toBe('baseInput_input readOnly');
    expect(field().readOnly).toBe(true);
    expect([...box(container).children].map((child) => child.className)).toEqual([
      'baseInput_addon baseInput_addon--before',
      'baseInput_input readOnly',
      'baseInput_addon baseInput_addon--after',
    ]);
  });

  // In HSL terms #fd9d38 has a lightness of about 60.6%. Twenty points more, at the same hue and
  // saturation, gives about 80.6%, which is rgb(254, 207, 157).
  it('draws the underline in the tint colour lightened by 20 points, right after the field', () => {
    const { container } = render(
      <AppThemeContext.Provider value={{ tintColor: '#fd9d38' }}>
        <BaseInput />
      </AppThemeContext.Provider>,
    );
    const line = container.querySelector<HTMLElement>('.baseInput_line');
    expect(line?.style.backgroundColor).toBe('rgb(254, 207, 157)');
    expect(field().nextElementSibling).toBe(line);
  });

  it('leaves the underline to the style sheet when the tint is not a colour', () => {
    const { container } = render(<RawBaseInput theme={{ tintColor: 'not-a-colour' }} />);
    // With no usable colour the inline style is not set at all, so a rule in the style sheet can
    // still apply.
    expect(container.querySelector<HTMLElement>('.baseInput_line')?.style.backgroundColor).toBe('');
  });
});

describe('BaseInput focus', () => {
  it('calls onFocus without arguments for an editable field', () => {
    const onFocus = vi.fn();
    render(<RawBaseInput onFocus={onFocus} />);
    field().focus();
    // An empty argument list is part of the check: passing the focus event on to the caller would
    // fail here.
    expect(onFocus).toHaveBeenCalledWith();
    expect(document.activeElement).toBe(field());
  });

  it('gives focus up at once for a read-only field, without onFocus', () => {
    const onFocus = vi.fn();
    render(<RawBaseInput readOnly onFocus={onFocus} />);
    field().focus();
    expect(onFocus).not.toHaveBeenCalled();
    // The field blurs itself inside its own focus handler, so focus is already gone when the focus
    // call returns.
    expect(document.activeElement).not.toBe(field());
  });

  it.each([
    ['Android', 1],
    ['iOS', 0],
  ] as const)('on %s scrolls the field into view 200 ms after focus (%d times)', (platform, times) => {
    vi.useFakeTimers();
    (window as { device?: Partial<DeviceInfo> }).device = { platform };
    render(<RawBaseInput />);
    // Throws on purpose: the error has to be swallowed in the timer callback, or it would surface
    // from the timer advance below and fail the test.
    const scroll = vi.fn(() => {
      throw new Error('not laid out');
    });
    field().scrollIntoView = scroll;
    field().focus();
    // One millisecond short of the delay, which pins the scroll to 200 ms exactly on Android; on
    // iOS no timer is set, so the count stays at zero.
    vi.advanceTimersByTime(199);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledTimes(times);
  });
});

describe('BaseInput submit', () => {
  it('sits in a form whose submit is stopped and calls onSubmit without arguments', () => {
    const onSubmit = vi.fn();
    const outside = vi.fn();
    // Listens on the document, above the React root, so it would hear the submit event if the
    // handler did not stop its propagation.
    document.addEventListener('submit', outside);
    const { container } = render(<RawBaseInput onSubmit={onSubmit} />);
    const form = container.querySelector('form.baseInput_form') as HTMLFormElement;
    expect(form.contains(field())).toBe(true);
    expect(field().nextElementSibling?.className).toBe('baseInput_line');
    // fireEvent returns false when a handler has called preventDefault, which here means the
    // browser would not submit the form and reload the page.
    const notPrevented = fireEvent.submit(form);
    document.removeEventListener('submit', outside);
    expect(notPrevented).toBe(false);
    expect(onSubmit).toHaveBeenCalledWith();
    expect(outside).not.toHaveBeenCalled();
  });

  it('stands alone without onSubmit', () => {
    const { container } = render(<RawBaseInput />);
    expect(container.querySelector('form')).toBeNull();
  });
});

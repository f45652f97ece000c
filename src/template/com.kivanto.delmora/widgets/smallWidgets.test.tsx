/*
 * Tests the press button, the text input and the two picture widgets with the plain `render`,
 * without any template state around them. The shell testing module is imported only for its side
 * effects. Pointer events are fired one by one, since their order decides whether a press counts;
 * the other checks read classes, attributes and inline styles from the DOM.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import '../shell/testing';
import { TemplateBaseInput, fixControlledValue } from './TemplateBaseInput';
import { TemplateImageBox } from './TemplateImageBox';
import { TemplatePressImageButton } from './TemplatePressImageButton';
import { TemplateSvgIcon } from './TemplateSvgIcon';

describe('TemplatePressImageButton', () => {
  it('shows the pressed picture while touched and acts once the finger lifts', () => {
    // The expectation runs inside the handler, so it sees the picture at the moment of the call:
    // the idle one must be back before `onClick` runs. `picture` is declared further down, which
    // works because the handler is called only after that.
    const onClick = vi.fn(() => expect(picture()).toBe('idle.svg'));
    render(<TemplatePressImageButton img="idle.svg" activeImg="pressed.svg" onClick={onClick} />);
    const button = screen.getByTestId('pressImageButton');
    const picture = () => button.querySelector('img')?.getAttribute('src');
    expect(picture()).toBe('idle.svg');
    fireEvent.pointerDown(button);
    expect(picture()).toBe('pressed.svg');
    fireEvent.pointerUp(button);
    // A lifted finger also leaves the element, so the leave that follows must not act a second
    // time.
    fireEvent.pointerLeave(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('a finger that slides off does not act', () => {
    const onClick = vi.fn();
    render(<TemplatePressImageButton img="idle.svg" activeImg="pressed.svg" onClick={onClick} />);
    const button = screen.getByTestId('pressImageButton');
    fireEvent.pointerDown(button);
    // Same events as above with the leave first: it ends the press, and the later lift finds
    // nothing to complete.
    fireEvent.pointerLeave(button);
    fireEvent.pointerUp(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('TemplateBaseInput', () => {
  // Null and undefined both show as an empty field, and `value` wins over `defaultValue` when both
  // are given.
  it.each([
    [{ value: undefined }, ''],
    [{ value: null }, ''],
    [{ value: 'x', defaultValue: 'y' }, 'x'],
    [{ defaultValue: 'y' }, 'y'],
  ])('with %j shows %j', (props, shown) => {
    render(<TemplateBaseInput {...props} onChange={() => {}} data-testid="field" />);
    expect((screen.getByTestId('field') as HTMLInputElement).value).toBe(shown);
  });

  it('carries its classes, addons and the underline of the default theme', () => {
    const { container, rerender } = render(
      <TemplateBaseInput className="extra" disabled addonBefore="#" addonAfter="kg" />,
    );
    const box = container.firstElementChild!;
    // An exact match, so the order of the classes counts too; `default` is the theme used when
    // none is passed.
    expect(box.className).toBe('baseInput default extra baseInput--disabled');
    expect(box.querySelector('.baseInput_addon--before')?.textContent).toBe('#');
    expect(box.querySelector('.baseInput_addon--after')?.textContent).toBe('kg');
    expect(box.querySelector('.baseInput_line')).not.toBeNull();
    expect(box.querySelector('input')?.disabled).toBe(true);
    expect(box.querySelector('input')?.placeholder).toBe('please input');
    rerender(<TemplateBaseInput theme="plain" />);
    expect(container.querySelector('.baseInput_line')).toBeNull();
  });

  it('fixControlledValue keeps given values', () => {
    // 0 and the empty string are falsy but count as given. A plain truthiness test would turn the
    // 0 into an empty string.
    expect([fixControlledValue(0), fixControlledValue(''), fixControlledValue(undefined)]).toEqual([
      0,
      '',
      '',
    ]);
  });
});

describe('pictures', () => {
  it('the icon draws its sprite symbol in the given colour, hidden from screen readers', () => {
    const { container } = render(<TemplateSvgIcon name="wenduji" color="#fff" />);
    const svg = container.querySelector('svg.ali-icon')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('use')?.getAttribute('href')).toBe('#icon-wenduji');
    expect((svg as SVGElement).style.fill).toBe('rgb(255, 255, 255)');
    // The `use` element refers to its symbol by id, so without that symbol somewhere in the
    // document the icon would stay blank.
    expect(document.getElementById('icon-wenduji')).not.toBeNull();
  });

  it('the image box clips to its width and shows the picture at full width', () => {
    const { container } = render(<TemplateImageBox width="0.6rem" src="a.svg" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('0.6rem');
    expect(box.style.overflow).toBe('hidden');
    expect(box.querySelector('img')?.style.width).toBe('100%');
  });
});

/*
 * Renders the widgets through the folder's index and checks what a user or a screen reader meets:
 * texts, accessible names, taps, inline colours and class names. Each test mounts its widget with
 * renderWithIntl, passing the small catalogue below where a message key must turn into text.
 * Navigation is replaced by a mock, so a tap on the back button is seen as a call and changes no
 * page. The tests share one document, which is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { AppNavigator } from '../services/navigation/appNavigator';
import {
  AppBackButton,
  AppBottomButton,
  AppCheckBox,
  AppEmptyState,
  AppGlyphIcon,
  AppNavBar,
  AppNavTextButton,
  AppValueSlider,
  BackButton,
  HeaderIconButton,
  PageBody,
  PageHeader,
} from './index';
import { renderWithIntl } from './testing';

// Vitest hoists this call above the imports, so the widgets load the fake navigator too. The
// factory supplies goBack alone; a widget that came to use another member would need it added
// here.
vi.mock('../services/navigation/appNavigator', () => ({ AppNavigator: { goBack: vi.fn() } }));

// Without unmounting, the screen queries would also find elements left by earlier tests, and getBy
// queries fail on more than one match.
afterEach(cleanup);

const messages = {
  HOME_MANAGE: 'Manage homes',
  SAVE: 'Save',
  NO_SCENES: 'No scenes yet',
  BACK: 'Go back',
  ROOM_MANAGE: 'Rooms',
  ADD_HOME: 'New home',
};

describe('PageHeader', () => {
  // toBe compares identity, so a wrapper that merely rendered the same output would fail here.
  it('is the same widget under both names', () => {
    expect(AppNavBar).toBe(PageHeader);
    expect(AppBackButton).toBe(BackButton);
  });

  it('shows the title and names every button in the current language, none inside another control', () => {
    const add = vi.fn();
    const { container } = renderWithIntl(
      <PageHeader
        title="HOME_MANAGE"
        leftButton={<BackButton />}
        rightButton={[
          <HeaderIconButton key="w" icon="widgets" label="ROOM_MANAGE" />,
          <HeaderIconButton key="p" icon="plus" label="ADD_HOME" onClick={add} />,
        ]}
      />,
      messages,
    );
    expect(screen.getByText('Manage homes')).toBeTruthy();
    // Finding one element by both its accessible name and its test id shows that the name sits on
    // the button itself, not on something around it.
    expect(screen.getByRole('button', { name: 'Go back' })).toBe(screen.getByTestId('header.back'));
    expect(
      screen.getByRole('button', { name: 'Rooms' }).querySelector('[data-glyph="widgets"]'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New home' }));
    expect(add).toHaveBeenCalledTimes(1);
    // the bar's slots are plain boxes: the buttons in them are the only controls
    expect(screen.getAllByRole('button')).toHaveLength(3);
    // The first selector catches a button nested in a button, the second a button under any
    // element with an explicit role attribute.
    expect(container.querySelectorAll('button button, [role] button')).toHaveLength(0);
  });

  // The rows fix which source wins: textColor over cTheme's colour, and a background in `style`
  // over isTransparent. The empty string in the last row means that no inline colour is set at
  // all.
  it.each([
    [{ cTheme: { backgroundColor: 'rgb(1, 2, 3)', color: 'rgb(4, 5, 6)' } }, 'rgb(1, 2, 3)', 'rgb(4, 5, 6)'],
    [
      { cTheme: { backgroundColor: 'rgb(1, 2, 3)', color: 'rgb(4, 5, 6)' }, textColor: 'rgb(7, 8, 9)' },
      'rgb(1, 2, 3)',
      'rgb(7, 8, 9)',
    ],
    [{ isTransparent: true, textColor: 'rgb(255, 255, 255)' }, 'transparent', 'rgb(255, 255, 255)'],
    [{ isTransparent: true, style: { backgroundColor: 'rgb(9, 9, 9)' } }, 'rgb(9, 9, 9)', ''],
  ])('colours %o', (props, background, colour) => {
    const { container } = renderWithIntl(<PageHeader title="HOME_MANAGE" {...props} />, messages);
    const bar = container.querySelector<HTMLElement>('.pageHeader');
    expect(bar?.style.backgroundColor).toBe(background);
    expect(bar?.style.color).toBe(colour);
  });

  it('shows a text that is not a message key as it stands', () => {
    renderWithIntl(<PageHeader title="Living room" />, messages);
    expect(screen.getByText('Living room')).toBeTruthy();
  });
});

describe('BackButton', () => {
  it('goes back one screen', () => {
    renderWithIntl(<BackButton color="rgb(255, 255, 255)" />);
    const button = screen.getByTestId('header.back');
    fireEvent.click(button);
    expect(AppNavigator.goBack).toHaveBeenCalledWith(-1);
    expect(button.style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('PageBody', () => {
  // The whole class string is compared, so the order of the classes counts and a stray space from
  // an unset option would fail.
  it.each([
    [{}, 'router-page'],
    [{ hasTab: true }, 'router-page has-tabbar'],
    [
      { theme: 'dark' as const, className: 'clear-navbar-height' },
      'router-page router-page--dark clear-navbar-height',
    ],
  ])('%o -> "%s"', (props, classes) => {
    const { container } = renderWithIntl(<PageBody {...props}>content</PageBody>);
    expect((container.firstElementChild as HTMLElement).className).toBe(classes);
  });
});

describe('buttons', () => {
  it('AppNavTextButton shows its label in the current language', () => {
    const onClick = vi.fn();
    renderWithIntl(<AppNavTextButton id="SAVE" onClick={onClick} />, messages);
    fireEvent.click(screen.getByText('Save'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The second column is the number of onClick calls expected from one click: 1 when enabled, 0
  // when disabled.
  it.each([
    [false, 1],
    [true, 0],
  ])('AppBottomButton disabled=%s takes %d taps', (disabled, taps) => {
    const onClick = vi.fn();
    renderWithIntl(<AppBottomButton btnText="Next" onClick={onClick} disabled={disabled} />);
    fireEvent.click(screen.getByTestId('bottom.button'));
    expect(onClick).toHaveBeenCalledTimes(taps);
  });

  it('AppBottomButton takes its label from children, or shows children beside a btnText', () => {
    renderWithIntl(
      <>
        <AppBottomButton testId="a.button">Retry</AppBottomButton>
        <AppBottomButton testId="b.button" btnText="Confirm">
          <span data-testid="b.tick">tick</span>
        </AppBottomButton>
      </>,
    );
    expect(screen.getByTestId('a.button').textContent).toBe('Retry');
    // An exact "Confirm", without "tick", shows that the children are rendered outside the button
    // once btnText supplies the label.
    expect(screen.getByTestId('b.button').textContent).toBe('Confirm');
    expect(screen.getByTestId('b.button').contains(screen.getByTestId('b.tick'))).toBe(false);
  });
});

describe('AppCheckBox', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('readOnly=%s takes %d taps', (readOnly, taps) => {
    const onClick = vi.fn();
    renderWithIntl(<AppCheckBox checked readOnly={readOnly} onClick={onClick} testId="row.check" />);
    fireEvent.click(screen.getByTestId('row.check'));
    expect(onClick).toHaveBeenCalledTimes(taps);
    // `checked` comes from the props and the mock handler changes nothing, so the box still reads
    // as checked after the tap in both rows.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it('is filled with its colour when fullColor is set', () => {
    renderWithIntl(<AppCheckBox fullColor color="#dc143c" />);
    // The DOM gives inline colours back in rgb() form: dc, 14 and 3c in hex are 220, 20 and 60.
    expect(screen.getByRole('checkbox').style.backgroundColor).toBe('rgb(220, 20, 60)');
    expect(screen.getByRole('checkbox').querySelector('[data-glyph="check"]')).toBeNull();
  });
});

describe('AppValueSlider', () => {
  it('shows the value, follows a new one and reports the settled value', () => {
    const onOk = vi.fn();
    const view = renderWithIntl(<AppValueSlider min={1} max={10} value={4} onOk={onOk} />);
    const range = screen.getByTestId('slider.range') as HTMLInputElement;
    expect(range.value).toBe('4');
    // An input's value is text, hence '7' here, while onOk must receive the number 7.
    fireEvent.change(range, { target: { value: '7' } });
    expect(range.value).toBe('7');
    expect(onOk).toHaveBeenLastCalledWith(7);
    // Rerendering keeps the same input element, so `range` stays valid. The new prop, 2, must
    // replace the 7 the slider has just been moved to.
    view.rerender(<AppValueSlider min={1} max={10} value={2} onOk={onOk} />);
    expect(range.value).toBe('2');
  });

  it('runs the other way when reversed, with the minimum end icon on the right', () => {
    renderWithIntl(
      <AppValueSlider min={1} max={10} value={1} reverse minIcon={<i>min</i>} maxIcon={<i>max</i>} />,
    );
    const range = screen.getByTestId('slider.range');
    // The direction style turns only the input's own axis; the icons are its siblings, so their
    // swapped order is checked separately.
    expect(range.style.direction).toBe('rtl');
    expect(range.previousElementSibling?.textContent).toBe('max');
    expect(range.nextElementSibling?.textContent).toBe('min');
  });
});

describe('AppGlyphIcon and AppEmptyState', () => {
  // "constructor" is a property plain objects inherit, so a glyph table read without an own-key
  // check would return a function for it. The name must still end in an svg with at least one
  // child.
  it.each(['plus', 'widgets', 'back', 'close', 'check', 'more', 'changge', 'constructor'])(
    'draws "%s"',
    (name) => {
      const { container } = renderWithIntl(<AppGlyphIcon name={name} />);
      const svg = container.querySelector('svg');
      expect(svg?.getAttribute('data-glyph')).toBe(name);
      // A width of 1em makes the icon follow the font size of the text around it.
      expect(svg?.getAttribute('width')).toBe('1em');
      expect(svg?.childElementCount).toBeGreaterThan(0);
    },
  );

  it('AppEmptyState shows the picture, the text and the hint', () => {
    const { container } = renderWithIntl(
      <AppEmptyState icon="/static/empty-scenes.png" tips="NO_SCENES" msg="Tap + to add one" />,
      messages,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/static/empty-scenes.png');
    // textContent joins the two texts with no space between them. The first is looked up by its
    // key; the hint is not a key in the catalogue and appears as given.
    expect(container.textContent).toBe('No scenes yetTap + to add one');
  });
});

/*
 * Renders a text field in a box, with optional addons on either side, an underline in a lightened
 * tint and, when a submit handler is given, a form around it. Props the component does not handle
 * itself go straight to the input, while value, focus and submit pass through local logic first.
 * The timer started on focus is kept in a ref, so a later focus or an unmount can cancel it.
 */
import {
  useEffect,
  useRef,
  type FocusEvent,
  type FormEvent,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { phonePlugin } from '../services/phone/phone';
import { withAppTheme, type ColorMap } from '../services/theme';
import { lightenColour } from './lighten';
import './BaseInput.css';

/**
 * These attributes are declared again below with the component's own types; its focus and submit
 * callbacks, for instance, take no event.
 */
type FieldAttributes = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'className' | 'value' | 'defaultValue' | 'onFocus' | 'onSubmit' | 'disabled' | 'readOnly' | 'placeholder'
>;

export interface BaseInputProps extends FieldAttributes {
  className?: string;
  /** when the property is given (even as undefined), the field is controlled and `defaultValue` is ignored */
  value?: string | number | null;
  defaultValue?: string | number;
  disabled?: boolean;
  placeholder?: string;
  addonBefore?: ReactNode;
  addonAfter?: ReactNode;
  /** look of the box: "default", "noBorder" or "new" */
  cTheme?: string;
  /** when given, the field sits in a form and the keyboard's submit key calls it */
  onSubmit?: () => void;
  readOnly?: boolean;
  onFocus?: () => void;
  theme?: ColorMap;
  ref?: Ref<HTMLInputElement>;
}

const ANDROID_SCROLL_DELAY_MS = 200;

function underlineColour(tint: string | undefined): string | undefined {
  if (!tint) return undefined;
  return lightenColour(tint, 20);
}

function renderAddon(position: 'before' | 'after', addon: ReactNode) {
  // An empty string or 0 still gets its box; undefined, null and false draw nothing.
  if (addon === undefined || addon === null || addon === false) return null;
  return <div className={`baseInput_addon baseInput_addon--${position}`}>{addon}</div>;
}

/**
 * `ref` is not taken out of the props, so it reaches the input with the remaining ones. Those are
 * spread first, which lets the component's own class, state and focus handler win.
 */
export function RawBaseInput(props: BaseInputProps) {
  const {
    className,
    defaultValue,
    disabled = false,
    placeholder = 'please input',
    addonBefore,
    addonAfter,
    cTheme = 'default',
    onSubmit,
    readOnly = false,
    onFocus,
    theme,
    value: _value,
    ...fieldProps
  } = props;
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, not when the effect runs, so the latest timer is the one
  // cancelled.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // `in` looks at the key, so a value that is undefined for a while keeps the field controlled
  // with ''. `??` leaves 0 as 0. With neither prop the input gets no value attribute and stays
  // uncontrolled.
  const valueProps =
    'value' in props ? { value: props.value ?? '' } : defaultValue === undefined ? {} : { defaultValue };

  const handleFocus = (event: FocusEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    if (phonePlugin('device')?.platform === 'Android') {
      // A second focus within the delay restarts the wait, so at most one scroll is pending.
      clearTimeout(scrollTimer.current);
      // the soft keyboard covers the lower half of the screen; bring the field above it
      scrollTimer.current = setTimeout(() => {
        try {
          field.scrollIntoView(true);
        } catch {
          // a field that left the page cannot be scrolled; nothing to do
        }
      }, ANDROID_SCROLL_DELAY_MS);
    }
    // The blur comes after the scroll was scheduled, so on Android a read-only field is still
    // scrolled into view although it gives up focus and skips `onFocus`.
    if (readOnly) field.blur();
    else onFocus?.();
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form and leave the page.
    event.preventDefault();
    // Keeps submit handlers further up, such as those of an enclosing React form, from reacting as
    // well.
    event.stopPropagation();
    onSubmit?.();
  };

  // The theme name doubles as a class, so an unknown name is accepted; it simply gets no
  // underline.
  const boxClass = ['baseInput', cTheme, className, disabled && 'baseInput--disabled']
    .filter(Boolean)
    .join(' ');
  const lineColour = underlineColour(theme?.tintColor);
  const field = (
    <input
      {...fieldProps}
      {...valueProps}
      className={readOnly ? 'baseInput_input readOnly' : 'baseInput_input'}
      placeholder={placeholder}
      readOnly={readOnly}
      disabled={disabled}
      onFocus={handleFocus}
    />
  );
  const line =
    cTheme === 'default' && !readOnly ? (
      <div className="baseInput_line" style={lineColour ? { backgroundColor: lineColour } : undefined} />
    ) : null;

  return (
    <div className={boxClass}>
      {renderAddon('before', addonBefore)}
      {onSubmit ? (
        <form className="baseInput_form" onSubmit={submit}>
          {field}
          {line}
        </form>
      ) : (
        <>
          {field}
          {line}
        </>
      )}
      {renderAddon('after', addonAfter)}
    </div>
  );
}

export const BaseInput = withAppTheme(RawBaseInput);

/*
 * Draws a text input with optional content before and after it and a theme class on the wrapper.
 * The presence of the value property decides whether React controls the field, and attributes the
 * component does not handle itself are passed on to the input element.
 */
import type { InputHTMLAttributes, ReactNode } from 'react';
import '../styles/widgets.css';

/**
 * The omitted names are declared again below with the component's own types; className goes to the
 * wrapper, not to the input.
 */
type InputAttributes = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'className' | 'value' | 'defaultValue' | 'disabled' | 'placeholder'
>;

export interface TemplateBaseInputProps extends InputAttributes {
  className?: string;
  /** when the property is given, the field is controlled and `defaultValue` is ignored */
  value?: string | number | null;
  defaultValue?: string | number;
  disabled?: boolean;
  placeholder?: string;
  addonBefore?: ReactNode;
  addonAfter?: ReactNode;
  /** look of the field; "default" draws an underline */
  theme?: string;
}

/** A controlled field shows an absent value as empty text. */
export function fixControlledValue<T>(value: T | null | undefined): T | '' {
  // Only null and undefined become empty text, so a value of 0 is still shown as 0.
  return value === undefined || value === null ? '' : value;
}

export function TemplateBaseInput(props: TemplateBaseInputProps) {
  const {
    className,
    value,
    defaultValue,
    disabled = false,
    placeholder = 'please input',
    addonBefore,
    addonAfter,
    theme = 'default',
    ...inputAttributes
  } = props;
  // Tests for the property, not its content: value={undefined} still gives a controlled, empty
  // field, so a value that arrives later does not switch the input from uncontrolled to
  // controlled.
  const valueProps = 'value' in props ? { value: fixControlledValue(value) } : { defaultValue };
  const classes = ['baseInput', theme, className, disabled ? 'baseInput--disabled' : undefined];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {addonBefore ? <div className="baseInput_addon baseInput_addon--before">{addonBefore}</div> : null}
      <input
        {...inputAttributes}
        {...valueProps}
        className="baseInput_input"
        placeholder={placeholder}
        disabled={disabled}
      />
      {theme === 'default' ? <div className="baseInput_line" /> : null}
      {addonAfter ? <div className="baseInput_addon baseInput_addon--after">{addonAfter}</div> : null}
    </div>
  );
}

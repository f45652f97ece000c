/**
 * The rules the account fields follow. A phone number is the national part only: the dialling prefix is
 * shown before the field and sent in front of it.
 */
export const InputPatterns = {
  phone: /^\d{6,15}$/,
  email: /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/,
  password: /^\S{6,32}$/,
  code: /^\d{6}$/,
} as const;

export type InputPatternName = keyof typeof InputPatterns;

/** The field's fault: "empty", "invalid", or nothing when the value follows the rule. */
export function fieldFault(value: string, pattern: RegExp): 'empty' | 'invalid' | undefined {
  if (value === '') return 'empty';
  return pattern.test(value) ? undefined : 'invalid';
}

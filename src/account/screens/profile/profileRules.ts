import { InputPatterns } from '../../services/inputPatterns';

/** The rules of the profile and password fields, and the notices that tell the user which rule failed. */

/** The nick name and the address hold at most this many characters. */
export const PROFILE_TEXT_MAX = 64;

/** The strong mode asks for letters and digits both. */
export const STRONG_PASSWORD = /^(?=.*\p{L})(?=.*\p{N})/u;

export type TextFault = { kind: 'empty' } | { kind: 'tooLong'; length: number; max: number };

/** Characters as a person counts them: an emoji is one. */
export function characterCount(value: string): number {
  return [...value].length;
}

/** The value cut to `max` characters, never through the middle of one. */
export function cutToCharacters(value: string, max: number): string {
  const characters = [...value];
  return characters.length > max ? characters.slice(0, max).join('') : value;
}

function requiredText(value: string): TextFault | undefined {
  if (value.trim() === '') return { kind: 'empty' };
  const length = characterCount(value);
  return length > PROFILE_TEXT_MAX ? { kind: 'tooLong', length, max: PROFILE_TEXT_MAX } : undefined;
}

// a nick name is shown as text, never as markup, so any character may stand in it
export function nameFault(value: string): TextFault | undefined {
  return requiredText(value);
}

export function addressFault(value: string): TextFault | undefined {
  return requiredText(value);
}

export type ProfileTextName = 'name' | 'address';

const FIELD_LABELS: Record<ProfileTextName, string> = { name: 'NICK_NAME', address: 'ADDRESS' };

/** The message key of a fault, for the hint under the field; a too long value has none, its count tells. */
export function textFaultKey(field: ProfileTextName, fault: TextFault): string | undefined {
  if (fault.kind === 'empty') return field === 'name' ? 'THE_NAME_CANNOT_BE_EMPTY' : 'ENTER_ADDRESS';
  return undefined;
}

/** The notice of a refused submit, in the language of `text`. */
export function faultNotice(field: ProfileTextName, fault: TextFault, text: (key: string) => string): string {
  const key = textFaultKey(field, fault);
  if (key) return text(key);
  const label = text(FIELD_LABELS[field]);
  return fault.kind === 'tooLong' ? `${label} ${fault.length}/${fault.max}` : label;
}

/** Whether a new password follows the rule fixed when the screen was created. */
export function passwordFollowsRule(value: string, strong: boolean): boolean {
  // the log-in form's own rule first: a password it would refuse could never be used to log in
  if (!InputPatterns.password.test(value)) return false;
  return !strong || STRONG_PASSWORD.test(value);
}

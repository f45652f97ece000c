/*
 * Gives specs a typed window.__phone, which may be absent.
 */
import type { PhoneControl } from '../src/services/phone/phoneTypes';

declare global {
  interface Window {
    __phone?: PhoneControl;
  }
}

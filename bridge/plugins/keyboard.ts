/*
 * Plays the soft keyboard as a visible flag plus window events; show and hide act only on a
 * change, so a repeated call fires nothing.
 */
import type { KeyboardPlugin } from '../../src/services/phone/phoneTypes';
import { fireWindowEvent, type BridgeContext } from '../context';

/** Height in CSS pixels that the soft keyboard reports when it shows. */
const KEYBOARD_HEIGHT = 291;

export function createKeyboard(ctx: BridgeContext): KeyboardPlugin {
  const keyboard: KeyboardPlugin = {
    automaticScrollToTopOnHiding: false,
    isVisible: false,
    show() {
      if (keyboard.isVisible) return;
      keyboard.isVisible = true;
      fireWindowEvent(ctx, 'keyboardDidShow', { keyboardHeight: KEYBOARD_HEIGHT });
    },
    hide() {
      if (!keyboard.isVisible) return;
      // Fired before the flag drops, so listeners still read isVisible as true.
      fireWindowEvent(ctx, 'keyboardWillHide');
      keyboard.isVisible = false;
      if (keyboard.automaticScrollToTopOnHiding) ctx.win.scrollTo(0, 0);
    },
  };
  return keyboard;
}

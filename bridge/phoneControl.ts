/*
 * Turns calls on one object into document events, plug-in helper calls or changes to the shared
 * context, where plug-ins holding the same context can see them. installPhoneBridge builds it
 * after the keyboard plug-in, which it needs, and then adds further members to it.
 */
import type { KeyboardPlugin, PhoneControl } from '../src/services/phone/phoneTypes';
import { fireDocumentEvent, type BridgeContext } from './context';
import { setCameraImage } from './plugins/camera';
import { setNetworkOnline } from './plugins/networkInfo';
import { setPermissionDecision } from './plugins/permissions';

/** `window.__phone`: what a test or a person trying the app does to the phone. */
export function createPhoneControl(ctx: BridgeContext, keyboard: KeyboardPlugin): PhoneControl {
  return {
    pressBack() {
      fireDocumentEvent(ctx, 'backbutton');
    },
    setOnline(online) {
      // Other types are refused because a text such as 'false' would pass as true.
      if (typeof online !== 'boolean') return console.warn('phone bridge: setOnline needs true or false');
      setNetworkOnline(ctx, online);
    },
    resume() {
      fireDocumentEvent(ctx, 'resume');
    },
    keyboard(shown) {
      if (shown) keyboard.show();
      else keyboard.hide();
    },
    setSsid(name) {
      if (typeof name !== 'string') return console.warn('phone bridge: setSsid needs a network name');
      ctx.ssid = name;
    },
    queueScan(result) {
      ctx.scanQueue.push(result);
    },
    setPermission(name, granted) {
      setPermissionDecision(ctx, name, granted);
    },
    setCameraImage(picture) {
      setCameraImage(ctx, picture);
    },
    // Getters, since these context values change after the object is built; plain properties would
    // freeze them at 0 and null.
    get exitCount() {
      return ctx.exitCount;
    },
    get splashHiddenAt() {
      return ctx.splashHiddenAt;
    },
    get readyAt() {
      return ctx.readyAt;
    },
  };
}

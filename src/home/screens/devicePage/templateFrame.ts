import { setTemplateBackButton, setTemplateStatusBarLock } from '../../../services/pageFlags';
import { phoneFilesOrigin } from '../../../services/phone/phoneFilesOrigin';
import {
  templateHostBridge,
  virtualTemplateHostBridge,
  type HostStore,
} from '../../../services/templateHost/templateHostBridge';
import { installTemplateHandlers } from '../../../services/templateHost/templateHandlers';

const DEVICE_PAGE = '#/menu/devicePage';

/** The origin of a template page, for addressing the frame; empty when it cannot be named (a phone file). */
export function templatePageOrigin(url: string, base: string = document.baseURI): string {
  try {
    const { origin } = new URL(url, base);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

const FRAME_SCHEMES = new Set(['http:', 'https:', 'file:']);

/**
 * Where the frame loads a template page: never on the app's own origin. A page of the app's files (the
 * built-in template) is loaded from the phone's files host instead, at the same path; an address of another
 * kind than http, https or file is not loaded at all (a "javascript:" page would run as the app).
 */
export function isolatedTemplateAddress(url: string, base: string = document.baseURI): string | undefined {
  let address: URL;
  let page: URL;
  try {
    page = new URL(base);
    address = new URL(url, page);
  } catch {
    return undefined;
  }
  if (!FRAME_SCHEMES.has(address.protocol)) return undefined;
  if (address.origin !== page.origin) return address.href;
  return new URL(`${address.pathname}${address.search}${address.hash}`, phoneFilesOrigin(page)).href;
}

export interface FrameLinkOptions {
  /** the template page the frame shows, as `isolatedTemplateAddress` gave it */
  url: string;
  store: HostStore;
  /** read at each message: the virtual device's page is answered by the virtual bridge */
  isVirtual: () => boolean;
}

// while one device page leaves and the next one comes in, both are mounted: only the newer one holds the link
let holder: object | null = null;

/**
 * Links a device page's frame to the host bridge: the frame's messages, and only they, go to the bridge that
 * fits the open device, and the bridge posts to this frame alone. The returned clean-up, run when the page is
 * left, cuts the link, gives the back button back to the app and ends a microphone capture the template
 * left running.
 */
export function linkTemplateFrame(frame: HTMLIFrameElement, options: FrameLinkOptions): () => void {
  const frameWindow = frame.contentWindow;
  if (!frameWindow) return () => undefined;
  installTemplateHandlers();
  const link = {};
  holder = link;
  templateHostBridge.attachFrame(frameWindow, templatePageOrigin(options.url), options.store);
  setTemplateStatusBarLock(false);

  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow) return;
    const bridge = options.isVirtual() ? virtualTemplateHostBridge : templateHostBridge;
    bridge.digestion(event, options.store);
  };
  window.addEventListener('message', onMessage);
  // the page leaves as soon as the address does: during its leaving slide the back button is the app's again
  const linkedHash = window.location.hash;
  const onLeave = () => {
    if (holder === link && window.location.hash !== linkedHash) setTemplateBackButton(undefined);
  };
  window.addEventListener('hashchange', onLeave);

  return () => {
    window.removeEventListener('message', onMessage);
    window.removeEventListener('hashchange', onLeave);
    if (holder !== link) return;
    holder = null;
    templateHostBridge.detach();
    // a template that armed the back button and went away without releasing it must not keep it
    setTemplateBackButton(undefined);
    if (!window.location.hash.includes(DEVICE_PAGE)) setTemplateStatusBarLock(true);
  };
}

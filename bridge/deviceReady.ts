/*
 * Wraps a document's addEventListener and removeEventListener so that one event type can still be
 * heard after its dispatch. Listeners registered before the dispatch get it through the DOM. fire
 * keeps the event object, and a listener added afterwards is queued and called with that same
 * object on a later timer turn. The wrappers must be in place before the page registers its
 * listeners, since earlier ones bypass the bookkeeping.
 */
import { later, type BridgeContext } from './context';

const READY = 'deviceready';

export interface StickyReady {
  fire(): void;
}

function invoke(listener: EventListenerOrEventListenerObject, target: Document, event: Event): void {
  if (typeof listener === 'function') listener.call(target, event);
  else listener.handleEvent(event);
}

/**
 * "deviceready" is fired once, but the app may start listening after that: a listener added later is still
 * called once, asynchronously, like a shell's sticky ready event. Adding a listener that is already
 * registered changes nothing, as with any DOM event.
 */
export function installStickyReady(ctx: BridgeContext): StickyReady {
  const doc = ctx.win.document;
  // Bound before the properties are redefined below; looked up afterwards, the wrapper would call
  // itself without end.
  const nativeAdd: EventTarget['addEventListener'] = doc.addEventListener.bind(doc);
  const nativeRemove: EventTarget['removeEventListener'] = doc.removeEventListener.bind(doc);
  const registered = new Set<EventListenerOrEventListenerObject>();
  const pending = new Set<EventListenerOrEventListenerObject>();
  let readyEvent: Event | null = null;

  function addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    nativeAdd(type, listener, options);
    if (type !== READY || !listener || registered.has(listener)) return;
    registered.add(listener);
    const event = readyEvent;
    if (!event) return;
    pending.add(listener);
    later(0, () => {
      // delete answers false when the listener was removed in the meantime, so a removal before
      // this turn still prevents the call.
      if (pending.delete(listener)) invoke(listener, doc, event);
    });
  }

  function removeEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ): void {
    nativeRemove(type, listener, options);
    if (type !== READY || !listener) return;
    registered.delete(listener);
    pending.delete(listener);
  }

  Object.defineProperty(doc, 'addEventListener', {
    value: addEventListener,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(doc, 'removeEventListener', {
    value: removeEventListener,
    configurable: true,
    writable: true,
  });

  return {
    fire() {
      if (readyEvent) return;
      // Stored before the dispatch, so a ready listener that registers another one sends it
      // through the queue; readyAt is likewise set by the time listeners run.
      readyEvent = new ctx.win.Event(READY);
      ctx.readyAt = ctx.win.performance.now();
      doc.dispatchEvent(readyEvent);
    },
  };
}

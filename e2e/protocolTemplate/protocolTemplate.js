/* global window, document */
// The template side of the window-message protocol, as small as a test needs it: requests are sent when a
// test asks (`window.protocolTemplate.send`), everything the hosting page sends is kept for the test to read.

/**
 * @typedef {{ key: string, message: unknown, callbackKey: string, errCode?: number, handled: boolean }} Received
 * @typedef {{ key: string, message: unknown, callbackKey: string, kept: boolean }} Sent
 */

(() => {
  const SEPARATOR = '*_*';
  const hosted = window.parent !== window;
  let sequence = 0;
  /** @type {Map<string, { name: string, kept: boolean }>} */
  const waiting = new Map();
  const status = document.querySelector('[data-testid="protocolTemplate.status"]');
  const list = document.querySelector('[data-testid="protocolTemplate.received"]');
  /** @type {Received[]} every message from the hosting page, in arrival order */
  const received = [];
  /** @type {Sent[]} */
  const sent = [];

  /** @param {string} callbackKey */
  const nameOf = (callbackKey) => {
    const at = callbackKey.indexOf(SEPARATOR);
    return at < 0 ? '' : callbackKey.slice(at + SEPARATOR.length);
  };

  /**
   * @param {unknown} data
   * @returns {data is { key: string, message?: unknown, callbackKey: string, errCode?: number }}
   */
  const isMessage = (data) =>
    typeof data === 'object' &&
    data !== null &&
    typeof (/** @type {Record<string, unknown>} */ (data).key) === 'string' &&
    typeof (/** @type {Record<string, unknown>} */ (data).callbackKey) === 'string';

  /**
   * Sends a request; a kept one (a registration) also receives every push of the event it names.
   * @param {string} key
   * @param {unknown} [message]
   * @param {{ register?: boolean }} [options]
   * @returns {string} the request's callback key
   */
  const send = (key, message, options) => {
    sequence += 1;
    const callbackKey = `${Date.now()}${sequence}${SEPARATOR}${key}`;
    const kept = options?.register === true;
    waiting.set(callbackKey, { name: key, kept });
    sent.push({ key, message, callbackKey, kept });
    if (hosted) window.parent.postMessage({ key, message, callbackKey }, '*');
    return callbackKey;
  };

  /**
   * Posts a record as it stands, for tests of what the app does with malformed requests.
   * @param {unknown} record
   */
  const sendRaw = (record) => {
    if (hosted) window.parent.postMessage(record, '*');
  };

  window.addEventListener('message', (event) => {
    // only the hosting page speaks to the template
    if (!hosted || event.source !== window.parent || !isMessage(event.data)) return;
    const record = event.data;
    let handled = false;
    if (record.key === 'callback') {
      const entry = waiting.get(record.callbackKey);
      if (entry) {
        handled = true;
        if (!entry.kept) waiting.delete(record.callbackKey);
      }
    } else if (record.key === 'pushEvent') {
      for (const [callbackKey, entry] of [...waiting]) {
        if (nameOf(callbackKey) !== record.callbackKey) continue;
        handled = true;
        if (!entry.kept) waiting.delete(callbackKey);
      }
    }
    const { key, message, callbackKey, errCode } = record;
    received.push({ key, message, callbackKey, errCode, handled });
    // a test may listen from outside the page, so that what came in stays readable after the frame is gone
    const report = /** @type {{ protocolTemplateReport?: unknown }} */ (window).protocolTemplateReport;
    if (typeof report === 'function') {
      report({ frame: window.name, index: received.length - 1, key, message, callbackKey, errCode, handled });
    }
    const item = document.createElement('li');
    item.textContent = `${key} ${callbackKey}`;
    list?.appendChild(item);
  });

  Object.assign(window, { protocolTemplate: { hosted, received, sent, send, sendRaw } });
  if (status) status.textContent = hosted ? 'ready' : 'standalone';
})();

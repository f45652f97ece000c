/**
 * Helpers for browser tests that open templates in the real device page: packages on the local cloud's
 * template host, a stored cloud catalogue naming them, a signed-in user, and the protocol test template of
 * this folder (its page records what the app sends in `window.protocolTemplate`).
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type FrameLocator, type Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { buildShippedCatalog, SHIPPED_CATALOG_UPDATED_AT, type ProductEntry } from '../../src/data/products';
import { loadSettings } from '../../scripts/ensureSettings.mjs';

export const PROTOCOL_TEMPLATE_ID = 'com.kivanto.protocoltest';

const FOLDER = import.meta.dirname;
const PAGE_FILES = ['index.html', 'protocolTemplate.js', 'static/protocolTemplate.css'];

/** The protocol test template's files, by path inside its package. */
export function protocolTemplateFiles(): Record<string, Uint8Array> {
  return Object.fromEntries(PAGE_FILES.map((path) => [path, readFileSync(resolve(FOLDER, path))]));
}

/** A zip of the given entries; names are kept exactly as given, so a test can write entries that misbehave. */
export function packPackage(entries: Record<string, Uint8Array | string>): Buffer {
  const files = Object.fromEntries(
    Object.entries(entries).map(([name, data]) => [
      name,
      typeof data === 'string' ? new TextEncoder().encode(data) : data,
    ]),
  );
  return Buffer.from(zipSync(files));
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

async function control(cloudUrl: string, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${cloudUrl}__sim/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply: unknown = await response.json();
  if (!response.ok) throw new Error(`local cloud refused ${path}: ${response.status}`);
  return reply;
}

/** The address of a package on the template host of the settings, with the cloud's port. */
export function packageAddress(cloudUrl: string, file: string, templateId = PROTOCOL_TEMPLATE_ID): string {
  const { port } = new URL(cloudUrl);
  return `http://${loadSettings().templateHost}:${port}/templates/${templateId}/${file}`;
}

/** Puts a package on the template host; a stalled one stops half-way and never finishes. */
export async function hostPackage(
  cloudUrl: string,
  file: string,
  content: Uint8Array,
  options: { stall?: boolean; templateId?: string } = {},
): Promise<string> {
  const templateId = options.templateId ?? PROTOCOL_TEMPLATE_ID;
  await control(cloudUrl, 'templates', {
    templateId,
    file,
    data: Buffer.from(content).toString('base64'),
    stall: options.stall === true,
  });
  return packageAddress(cloudUrl, file, templateId);
}

/**
 * The text of a stored cloud catalogue: the shipped one of this deployment, newer, with `changes` made to the
 * entry of one product.
 */
export function catalogueWith(cloudUrl: string, productKey: string, changes: Partial<ProductEntry>): string {
  const settings = loadSettings();
  const { port } = new URL(cloudUrl);
  const catalogue = buildShippedCatalog({
    productSecrets: settings.productSecrets,
    hotspotPassword: settings.hotspotPassword,
    templateAddress: `http://${settings.templateHost}:${port}`,
    iconAddress: `http://${settings.iconHost}:${port}`,
  });
  return JSON.stringify({
    product_list: catalogue.product_list.map((entry) =>
      entry.productKey === productKey ? { ...entry, ...changes } : entry,
    ),
    updated_at: SHIPPED_CATALOG_UPDATED_AT + 1,
  });
}

/** The bridge's secure storage of a user signed in with a token the cloud issued. */
export async function signedInStorage(cloudUrl: string, username: string): Promise<Record<string, string>> {
  const { token, uid } = (await control(cloudUrl, 'session', { username })) as { token: string; uid: string };
  return { 'kivPhone.secure.token': token, 'kivPhone.secure.uid': uid };
}

export interface PageDevice {
  productKey: string;
  mac: string;
  did: string;
}

/** Opens the device page from wherever the app is, as a restored address would. */
export async function showDevicePage(page: Page, device: PageDevice): Promise<void> {
  const hash = `#/menu/devicePage/${[device.productKey, device.mac, device.did].map(encodeURIComponent).join('/')}`;
  await page.evaluate((target) => (location.hash = target), hash);
}

export function templateFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="devicePage.frame"]');
}

/**
 * Waits for the open device page to have slid in over the page it leaves. A click checks that its target is
 * still within the template's frame, not the frame on the page, so a press and its release could land apart.
 */
export async function devicePageSettled(page: Page): Promise<void> {
  await expect.poll(async () => (await page.getByTestId('devicePage.frame').boundingBox())?.x).toBe(0);
  await expect(page.getByTestId('menu.page')).toHaveCount(1);
}

/** What the protocol test template received and sent, read inside its frame. */
export interface ProtocolRecord {
  key: string;
  message: unknown;
  callbackKey: string;
  errCode?: number;
  handled?: boolean;
}

interface ProtocolTemplateWindow {
  protocolTemplate: {
    received: ProtocolRecord[];
    send(key: string, message?: unknown, options?: { register?: boolean }): string;
    sendRaw(record: unknown): void;
  };
}

/** Sends a request from the protocol test template in the device page's frame; gives its callback key. */
export async function sendFromTemplate(
  page: Page,
  key: string,
  message?: unknown,
  options: { register?: boolean } = {},
): Promise<string> {
  const frame = await templateFrameHandle(page);
  return frame.evaluate(
    ([name, body, register]) =>
      (window as unknown as ProtocolTemplateWindow).protocolTemplate.send(name, body, { register }),
    [key, message, options.register === true] as const,
  );
}

/** Everything the protocol test template has received so far. */
export async function templateReceived(page: Page): Promise<ProtocolRecord[]> {
  const frame = await templateFrameHandle(page);
  return frame.evaluate(() => (window as unknown as ProtocolTemplateWindow).protocolTemplate.received);
}

async function templateFrameHandle(page: Page) {
  const element = await page.getByTestId('devicePage.frame').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the device page shows no template frame');
  await frame.waitForFunction(() => 'protocolTemplate' in window);
  return frame;
}

export interface TemplateRequest {
  key: string;
  message?: unknown;
  register?: boolean;
}

/** Sends requests from the protocol test template one right after the other; gives their callback keys. */
export async function sendAllFromTemplate(
  page: Page,
  requests: readonly TemplateRequest[],
): Promise<string[]> {
  const frame = await templateFrameHandle(page);
  return frame.evaluate(
    (list) =>
      list.map(({ key, message, register }) =>
        (window as unknown as ProtocolTemplateWindow).protocolTemplate.send(key, message, {
          register: register === true,
        }),
      ),
    requests as TemplateRequest[],
  );
}

/** Posts a record from the protocol test template as it stands (no callback key is added). */
export async function sendRawFromTemplate(page: Page, record: unknown): Promise<void> {
  const frame = await templateFrameHandle(page);
  await frame.evaluate(
    (body) => (window as unknown as ProtocolTemplateWindow).protocolTemplate.sendRaw(body),
    record,
  );
}

/** One message a protocol test template received, as it reported it: its frame's name, its place there. */
export interface ReportedRecord extends ProtocolRecord {
  frame: string;
  index: number;
}

/**
 * Everything the protocol test templates of the page receive, gathered on the test's side as it comes, so that
 * it can still be read once the device page and its frame are gone.
 */
export class TemplateRecorder {
  readonly records: ReportedRecord[] = [];

  /** What the frames of that name received (the device page's frame has none), in arrival order. */
  of(frame = ''): ReportedRecord[] {
    return this.records.filter((record) => record.frame === frame);
  }

  /** The replies to a request of the device page's frame. */
  repliesTo(callbackKey: string): ReportedRecord[] {
    return this.of().filter((record) => record.key === 'callback' && record.callbackKey === callbackKey);
  }

  /** The pushes of an event that the device page's frame received. */
  pushes(event: string): ReportedRecord[] {
    return this.of().filter((record) => record.key === 'pushEvent' && record.callbackKey === event);
  }

  /** Position of a record in what the device page's frame received. */
  position(record: ReportedRecord | undefined): number {
    return record === undefined ? -1 : this.of().indexOf(record);
  }
}

/** Starts gathering what the protocol test templates receive; call it before the device page opens. */
export async function recordTemplates(page: Page): Promise<TemplateRecorder> {
  const recorder = new TemplateRecorder();
  await page.exposeFunction('protocolTemplateReport', (record: ReportedRecord) => {
    recorder.records.push(record);
  });
  return recorder;
}

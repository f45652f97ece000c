/*
 * Puts the running app through the loss of its cloud, once by killing the cloud's process and once
 * by taking the phone offline. The first test runs its own simulator as a child process, because
 * it must stop it and start it again on the same port with the same data file. The second uses the
 * `cloud` fixture and switches the phone's online state inside the page. Both sign in through
 * `logIn` and follow the `data-power` attribute of the living room tile. The child runs from
 * `dist`, so the simulator and the app must be built first.
 */
import type { Locator, Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { demoSeed } from '../simulator/state/seed';
import en from '../src/localisation/catalogues/en';
import { test, expect, openApp, type CloudHandle, type SeedRecord, submitEmailLogin } from './support/cloud';
import { devicePageSettled, templateFrame } from './protocolTemplate/harness';

const ROOT = resolve(import.meta.dirname, '..');
const DEMO = { email: 'demo@example.com', password: 'demo-1234' };
const LIVING = 'kivDemoLivingRoom01';
const seed = (): SeedRecord => ({ ...demoSeed(), terms: [] }) as SeedRecord;

const tile = (page: Page, did: string): Locator =>
  page.locator(`#roomsContainer [data-testid="deviceTile"][data-did="${did}"]`);

async function logIn(page: Page, cloud: Pick<CloudHandle, 'url'>): Promise<void> {
  await openApp(page, cloud, { storage: { local: { languageKey: 'en' } } });
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await submitEmailLogin(page, DEMO);
  // Seeing the tile on shows that the device list has loaded, so the seed must have the living
  // room switched on.
  await expect(tile(page, LIVING)).toHaveAttribute('data-power', 'true');
}

async function post(url: string, path: string, body: unknown): Promise<void> {
  // `url` must end in a slash, as the path is joined on without one. `fetch` also resolves on HTTP
  // errors, hence the throw, which makes the retry loop in the restart test try again.
  const response = await fetch(`${url}__sim/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

async function writesTo(url: string, did: string): Promise<unknown[]> {
  const log = (await (await fetch(`${url}__sim/log`)).json()) as {
    method: string;
    path: string;
    body: { device?: { did?: string }; data?: unknown };
  }[];
  return log
    .filter(
      (entry) => entry.method === 'POST' && entry.path === '/sdk/write' && entry.body?.device?.did === did,
    )
    .map((entry) => entry.body.data);
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolvePort) => {
    const server = createServer();
    server.once('error', () => resolvePort(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolvePort(true)));
  });
}

/** A free port whose next port is free too: the cloud serves the phone's files there. */
async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolvePort, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port: taken } = server.address() as { port: number };
        server.close(() => resolvePort(taken));
      });
    });
    // 65535 is the highest port, so a pick of 65535 is drawn again before `portIsFree` is asked
    // about 65536, which `listen` rejects as out of range.
    if (port < 65535 && (await portIsFree(port + 1))) return port;
  }
}

function startCloud(port: number, dataFile: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['dist/simulator/main.js', '--port', String(port), '--app', 'dist/app', '--data', dataFile],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolveStart, reject) => {
    child.once('exit', (code) => reject(new Error(`the local cloud stopped (exit ${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const found = /^Local cloud: (http:\/\/\S+\/)$/.exec(line);
      if (!found) return;
      child.removeAllListeners('exit');
      resolveStart({ child, url: found[1] });
    });
  });
}

function kill(child: ChildProcess): Promise<void> {
  // A process ended by a signal has a null `exitCode` and a set `signalCode`, so both are looked
  // at. Without this check, waiting for an `exit` that has already happened would never end.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveKill) => {
    child.once('exit', () => resolveKill());
    child.kill('SIGKILL');
  });
}

test('a cloud killed and started again under the running app: reports and commands resume, still signed in', async ({
  page,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'cloud-restart-'));
  const dataFile = join(dir, 'state.json');
  const port = await freePort();
  let running = await startCloud(port, dataFile);
  try {
    await post(running.url, 'reset', seed());
    await logIn(page, running);

    await kill(running.child);
    // The port is the same because the open page keeps calling the old address, and the file is
    // the same because the state must outlive the process.
    running = await startCloud(port, dataFile);
    await expect(async () => {
      // A report sent before the app has reconnected may not reach the tile, so each attempt sends
      // it anew.
      await post(running.url, `devices/${LIVING}/report`, { data: { power: false } });
      await expect(tile(page, LIVING)).toHaveAttribute('data-power', 'false', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });

    await tile(page, LIVING).getByTestId('deviceTile.open').click();
    await expect(templateFrame(page).getByTestId('control.power')).toBeVisible();
    await devicePageSettled(page);
    await templateFrame(page).getByTestId('control.power').click();
    // The reports left the device off, so the tap must send `true`, and the log may hold just that
    // one write.
    await expect.poll(() => writesTo(running.url, LIVING)).toEqual([{ power: true }]);
    await expect(page).not.toHaveURL(/#\/menu\/login/);
  } finally {
    // If the second start fails, `running` still names the killed process and `kill` returns at
    // once.
    await kill(running.child);
    rmSync(dir, { recursive: true, force: true });
  }
});

test('offline, the tiles stop changing and a command tells it failed; back online both work again', async ({
  page,
  cloud,
}) => {
  await cloud.reset(seed());
  await logIn(page, cloud);
  const living = tile(page, LIVING);

  await page.evaluate(() => window.__phone?.setOnline(false));
  await cloud.report(LIVING, { data: { power: false } });
  // Nothing signals that a report did not arrive, and the next check would pass at once on the old
  // value, so the pause gives an unwanted change time to show.
  await page.waitForTimeout(1500);
  await expect(living).toHaveAttribute('data-power', 'true');

  await living.getByTestId('deviceTile.quick').click();
  const alert = page.getByTestId('alert.dialog');
  await expect(alert).toContainText(en.THE_OPERATION_FAILURE);
  await page.getByTestId('alert.close').click();
  await expect(alert).toBeHidden();

  await page.evaluate(() => window.__phone?.setOnline(true));
  // the list is read again on return, so the report missed offline shows
  await expect(living).toHaveAttribute('data-power', 'false');
  await cloud.report(LIVING, { data: { power: true } });
  await expect(living).toHaveAttribute('data-power', 'true');
  await living.getByTestId('deviceTile.quick').click();
  // Two quick taps but one write: the tap made offline must not appear in the cloud's log.
  await expect
    .poll(async () => (await cloud.log()).filter((entry) => entry.path === '/sdk/write').length)
    .toBe(1);
});

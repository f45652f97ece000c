/*
 * Checks that the local cloud's data file survives a sudden kill. Five rounds start the server on
 * the same file, flood it with writes and kill it at different moments; the file must parse after
 * each kill. A last start then has to accept the file without complaint. Because the file is
 * carried over, every later start also reads what the previous kill left behind.
 */
import { test, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

/**
 * This is the built server, so dist must exist before the test runs.
 */
const MAIN = resolve(import.meta.dirname, '../dist/simulator/main.js');

/**
 * Port 0 lets the system pick a free port, so the address is learnt from the line the server
 * prints. An exit before that line rejects the promise.
 */
function start(dataFile: string): Promise<{ child: ChildProcess; url: string; printed: string[] }> {
  const child = spawn(process.execPath, [MAIN, '--port', '0', '--data', dataFile], {
    cwd: resolve(import.meta.dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const printed: string[] = [];
  return new Promise((resolvePromise, reject) => {
    child.once('exit', (code) => reject(new Error(`the local cloud stopped (exit ${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      printed.push(line);
      const found = /^Local cloud: (http:\/\/\S+\/)$/.exec(line);
      if (found) {
        child.removeAllListeners('exit');
        resolvePromise({ child, url: found[1], printed });
      }
    });
  });
}

/**
 * Listens before it kills, so the exit can't be missed. SIGKILL can't be caught, which leaves the
 * server no chance to finish a write.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolvePromise) => {
    child.once('exit', () => resolvePromise());
    child.kill('SIGKILL');
  });
}

test('a kill in the middle of a burst of writes leaves a whole data file, which the next start uses', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'local-cloud-kill-'));
  const dataFile = join(dir, 'state.json');
  try {
    for (let round = 0; round < 5; round++) {
      const { child, url } = await start(dataFile);
      // Requests cut off by the kill reject; the catch turns that into undefined so that
      // Promise.all below still settles.
      const burst = Array.from({ length: 400 }, (_, index) =>
        fetch(`${url}__sim/reset`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            users: [{ username: `user${index}@example.com`, password: `pass-${index}-word` }],
          }),
        }).catch(() => undefined),
      );
      // The kill comes after 30, 50, 70, 90 and 110 ms, to hit different points of the burst.
      await new Promise((wait) => setTimeout(wait, 30 + round * 20));
      await killed(child);
      await Promise.all(burst);
      // A half-written file would make JSON.parse throw and fail the round.
      const stored = JSON.parse(readFileSync(dataFile, 'utf8')) as { state: { users: unknown[] } };
      expect(stored.state.users.length).toBeGreaterThan(0);
    }
    const { child, printed } = await start(dataFile);
    try {
      expect(printed.some((line) => line.includes('unusable') || line.includes('is not JSON'))).toBe(false);
      // No temporary file of an interrupted write may remain beside the data file.
      expect(readdirSync(dir)).toEqual(['state.json']);
    } finally {
      await killed(child);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

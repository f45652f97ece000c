// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCloud } from '../server';
import { send } from '../testing/send';
import { TEST_SETTINGS } from '../testing/settings';
import { verifyPassword } from './credentials';

let dir: string;
let file: string;
let printed: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'local-cloud-data-'));
  file = join(dir, 'state.json');
  printed = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const start = () =>
  createCloud({ settings: TEST_SETTINGS, dataFile: file, print: (line) => printed.push(line) });

describe('the data file', () => {
  it('starts a new file from the demo seed and carries every change over to the next start', async () => {
    const first = await start();
    expect(first.state.users.map((user) => user.username)).toEqual(['demo@example.com', 'guest@example.com']);
    expect(existsSync(file)).toBe(true);
    await send(first.url, 'POST', '/__sim/reset', {
      body: {
        users: [{ username: 'kim@example.com', password: 'kim-pass-99' }],
        devices: [{ did: 'd9', mac: 'M9', productKey: 'pk9', owner: 'kim@example.com' }],
        configs: { template: { updated_at: 3 } },
      },
    });
    await send(first.url, 'POST', '/__sim/devices/d9/net', { body: { netStatus: 1 } });
    await first.close();

    const content = readFileSync(file, 'utf8');
    expect(content).not.toContain('kim-pass-99');
    expect(readdirSync(dir)).toEqual(['state.json']);

    const second = await start();
    try {
      expect(second.state.users.map((user) => user.username)).toEqual(['kim@example.com']);
      expect(await verifyPassword('kim-pass-99', second.state.users[0].passwordHash)).toBe(true);
      expect(second.state.devices[0]).toMatchObject({ did: 'd9', netStatus: 1 });
      expect((await send(second.url, 'GET', '/app/config/template')).json).toEqual({ updated_at: 3 });
      expect(printed).toEqual([]);
    } finally {
      await second.close();
    }
  });

  it.each([
    ['not JSON', '{"format":1,', 'is not JSON'],
    ['of another shape', '{"format":1,"state":{"users":"none"}}', 'has the wrong shape'],
    [
      'with a clear password',
      JSON.stringify({
        format: 1,
        state: {
          users: [{ username: 'a', uid: 'u', passwordHash: 'secret' }],
          devices: [],
          shares: [],
          configs: { template: { updated_at: 0 }, product: { product_list: [], updated_at: 0 } },
        },
      }),
      'has the wrong shape',
    ],
  ])(
    'a file %s is reported in one line, kept aside, and the demo seed is used',
    async (_name, content, reason) => {
      writeFileSync(file, content);
      const cloud = await start();
      try {
        expect(printed).toHaveLength(1);
        expect(printed[0]).toContain(file);
        expect(printed[0]).toContain(reason);
        expect(printed[0]).toContain('demo seed');
        expect(printed[0]).not.toContain('secret');
        expect(cloud.state.users.map((user) => user.username)).toEqual([
          'demo@example.com',
          'guest@example.com',
        ]);
        expect(readFileSync(`${file}.unusable`, 'utf8')).toBe(content);
        expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ format: 1 });
      } finally {
        await cloud.close();
      }
    },
  );
});

describe('unfinished saves', () => {
  it('removes the temporary files an earlier run left behind and keeps the data file', async () => {
    const first = await start();
    await first.close();
    const saved = readFileSync(file, 'utf8');
    writeFileSync(`${file}.4242.tmp`, '{"format":1,"sta');
    writeFileSync(join(dir, 'other.json.4242.tmp'), 'not ours');
    const second = await start();
    try {
      expect(readdirSync(dir).sort()).toEqual(['other.json.4242.tmp', 'state.json']);
      expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(JSON.parse(saved));
      expect(printed).toEqual([`Local cloud: removed 1 unfinished save(s) of ${file}`]);
    } finally {
      await second.close();
    }
  });
});

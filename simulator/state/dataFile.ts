import {
  closeSync,
  copyFileSync,
  fsyncSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import {
  anyRecord,
  finiteNumber,
  integer,
  listOf,
  optional,
  record,
  text,
  validate,
  withDefault,
  type Check,
} from '../http/validate';
import { isPasswordHash } from './credentials';
import { productConfigCheck, templateConfigCheck } from './seed';
import { emptySceneStore, type CloudState } from './types';

const FORMAT = 1;

const passwordHash: Check<string> = (value, at, problems) => {
  const given = text()(value, at, problems);
  if (given !== undefined && isPasswordHash(given)) return given;
  if (given !== undefined) problems[at] = 'is not a password hash';
  return undefined;
};

const flag: Check<boolean> = (value, at, problems) => {
  if (typeof value === 'boolean') return value;
  problems[at] = value === undefined ? 'is required' : 'must be true or false';
  return undefined;
};

const textOrNumber: Check<string | number> = (value, at, problems) => {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  problems[at] = 'must be text or a number';
  return undefined;
};

const versions: Check<Record<string, number>> = (value, at, problems) => {
  const given = anyRecord(value, at, problems);
  if (!given) return undefined;
  const accepted: Record<string, number> = {};
  for (const [name, version] of Object.entries(given)) {
    const checked = integer({ min: 0 })(version, `${at}.${name}`, problems);
    if (checked !== undefined && name !== '__proto__') accepted[name] = checked;
  }
  return accepted;
};

const storedState: Check<CloudState> = record({
  users: listOf(
    record({
      username: text({ nonEmpty: true }),
      uid: text({ nonEmpty: true }),
      passwordHash,
      phone: optional(text()),
      email: optional(text()),
      name: optional(text()),
      gender: optional(textOrNumber),
      birthday: optional(text()),
      address: optional(text()),
      remark: optional(text()),
      provider: optional(record({ src: text({ nonEmpty: true }), uid: text({ nonEmpty: true }) })),
      signedTerms: optional(versions),
    }),
  ),
  tokens: withDefault(
    listOf(
      record({
        hash: text({ nonEmpty: true }),
        uid: text({ nonEmpty: true }),
        expiresAt: finiteNumber,
      }),
    ),
    () => [],
  ),
  devices: listOf(
    record({
      did: text({ nonEmpty: true }),
      mac: text({ nonEmpty: true }),
      productKey: text({ nonEmpty: true }),
      owner: text(),
      alias: text(),
      remark: withDefault(text(), () => ''),
      netStatus: integer({ min: 0, max: 2 }),
      silent: withDefault(flag, () => false),
      data: anyRecord,
    }),
  ),
  shares: listOf(
    record({
      id: text({ nonEmpty: true }),
      did: text({ nonEmpty: true }),
      from: text({ nonEmpty: true }),
      to: text({ nonEmpty: true }),
      status: integer({ min: 0, max: 2 }),
      alias: withDefault(text(), () => ''),
      userAlias: withDefault(text(), () => ''),
      ownerAlias: withDefault(text(), () => ''),
      type: withDefault(integer({ min: 0, max: 1 }), () => 0),
      createdAt: withDefault(finiteNumber, () => 0),
    }),
  ),
  terms: withDefault(
    listOf(record({ terms_type: text({ nonEmpty: true }), version: integer({ min: 1 }) })),
    () => [],
  ),
  configs: record({ template: templateConfigCheck, product: productConfigCheck }),
  // a file written before scenes were kept has none
  sceneStore: withDefault(
    record({
      scenes: listOf(
        record({
          id: integer({ min: 1 }),
          owner: text({ nonEmpty: true }),
          scene_name: text(),
          remark: text(),
          tasks: listOf(
            record({ did: text({ nonEmpty: true }), task_type: text(), attrs: anyRecord, remark: text() }),
          ),
        }),
      ),
      timers: listOf(
        record({
          id: integer({ min: 1 }),
          owner: text({ nonEmpty: true }),
          scene_id: integer({ min: 1 }),
          time: text(),
          date: text(),
          repeat: text(),
          remark: text(),
          enabled: flag,
        }),
      ),
      nextId: integer({ min: 1 }),
    }),
    emptySceneStore,
  ),
  rules: withDefault(
    listOf(record({ id: text({ nonEmpty: true }), owner: text({ nonEmpty: true }), rule: anyRecord })),
    () => [],
  ),
  deviceSchedulers: withDefault(
    listOf(
      record({
        id: text({ nonEmpty: true }),
        did: text({ nonEmpty: true }),
        owner: text({ nonEmpty: true }),
        attrs: anyRecord,
        time: text(),
        date: withDefault(text(), () => ''),
        repeat: text(),
        enabled: flag,
        remark: withDefault(text(), () => ''),
        createdAt: withDefault(finiteNumber, () => 0),
      }),
    ),
    () => [],
  ),
});

const dataFileCheck = record({ format: integer({ min: FORMAT, max: FORMAT }), state: storedState });

export type DataFileRead =
  { kind: 'loaded'; state: CloudState } | { kind: 'absent' } | { kind: 'unusable'; reason: string };

export function readDataFile(file: string): DataFileRead {
  let content: string;
  try {
    content = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'absent' };
    return {
      kind: 'unusable',
      reason: `cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
    };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return { kind: 'unusable', reason: 'is not JSON' };
  }
  const checked = validate(dataFileCheck, parsed, 'file');
  if (!checked.ok) {
    const [field, problem] = Object.entries(checked.problems)[0];
    return { kind: 'unusable', reason: `has the wrong shape (${field} ${problem})` };
  }
  return { kind: 'loaded', state: checked.value.state };
}

/** Keeps an unusable data file beside itself before the next save replaces it; gives the copy's name. */
export function keepUnusableCopy(file: string): string | undefined {
  const copy = `${file}.unusable`;
  try {
    copyFileSync(file, copy);
    return copy;
  } catch {
    return undefined;
  }
}

const TEMPORARY = /^\.\d+\.tmp$/;

function temporaryOf(file: string): string {
  return `${file}.${process.pid}.tmp`;
}

/**
 * Removes the temporary files that an earlier run killed in the middle of a save left beside the data file;
 * gives how many. The data file itself is never touched.
 */
export function removeLeftoverTemporaries(file: string): number {
  const folder = dirname(file);
  const name = basename(file);
  let removed = 0;
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch {
    return 0;
  }
  for (const entry of entries) {
    if (!entry.startsWith(name) || !TEMPORARY.test(entry.slice(name.length))) continue;
    try {
      unlinkSync(join(folder, entry));
      removed += 1;
    } catch {
      // another process may have taken it away
    }
  }
  return removed;
}

/**
 * Writes the whole state to a temporary file, flushes it to the disk and renames it over the data file, so a crash
 * at any moment leaves either the last complete state or the one before it, never half a file.
 */
export function writeDataFile(file: string, state: CloudState): void {
  const temporary = temporaryOf(file);
  const content = `${JSON.stringify({ format: FORMAT, state }, null, 2)}\n`;
  const handle = openSync(temporary, 'w', 0o600);
  try {
    writeSync(handle, content);
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
  renameSync(temporary, file);
}

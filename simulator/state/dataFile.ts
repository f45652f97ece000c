import { copyFileSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { integer, listOf, record, text, optional, anyRecord, validate, type Check } from '../http/validate';
import { isPasswordHash } from './credentials';
import { productConfigCheck, templateConfigCheck } from './seed';
import type { CloudState } from './types';

const FORMAT = 1;

const passwordHash: Check<string> = (value, at, problems) => {
  const given = text()(value, at, problems);
  if (given !== undefined && isPasswordHash(given)) return given;
  if (given !== undefined) problems[at] = 'is not a password hash';
  return undefined;
};

const storedState: Check<CloudState> = record({
  users: listOf(
    record({
      username: text({ nonEmpty: true }),
      uid: text({ nonEmpty: true }),
      passwordHash,
      phone: optional(text()),
      email: optional(text()),
      tokenHash: optional(text()),
    }),
  ),
  devices: listOf(
    record({
      did: text({ nonEmpty: true }),
      mac: text({ nonEmpty: true }),
      productKey: text({ nonEmpty: true }),
      owner: text({ nonEmpty: true }),
      alias: text(),
      netStatus: integer({ min: 0, max: 2 }),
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
    }),
  ),
  configs: record({ template: templateConfigCheck, product: productConfigCheck }),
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

/** Writes the whole state to a temporary file and renames it over the data file, so a crash never leaves half a file. */
export function writeDataFile(file: string, state: CloudState): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify({ format: FORMAT, state }, null, 2)}\n`, { mode: 0o600 });
  renameSync(temporary, file);
}

/*
 * Turns command line arguments and the environment into the options to start with, or into a
 * sentence saying what is wrong. Nothing is thrown for bad input: a parser error and a bad port
 * both come back as `ok: false`. Relative paths are resolved against the `cwd` passed in.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

export interface CliOptions {
  port: number;
  host: string;
  dataFile?: string;
  appDir: string;
}

export type CliParse = { ok: true; options: CliOptions } | { ok: false; problem: string };

function parsePort(given: string, source: string): number | string {
  // Digits only, because `Number` alone would take '' as 0 and '1e3' as 1000.
  const port = /^\d+$/.test(given) ? Number(given) : NaN;
  return Number.isInteger(port) && port <= 65535 ? port : `${source} must be a port number from 0 to 65535`;
}

/** Reads `--port N` (else PORT, else 8080; 0 takes a free port), `--host`, `--data FILE` and `--app DIR`. */
export function parseCliOptions(argv: readonly string[], env: NodeJS.ProcessEnv, cwd: string): CliParse {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        data: { type: 'string' },
        app: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    return { ok: false, problem: error instanceof Error ? error.message : String(error) };
  }
  // An empty PORT counts as unset, but an empty `--port=` is still parsed and refused.
  const portSource = values.port !== undefined ? '--port' : env.PORT ? 'PORT' : undefined;
  const port = portSource ? parsePort(values.port ?? env.PORT ?? '', portSource) : 8080;
  if (typeof port === 'string') return { ok: false, problem: port };
  return {
    ok: true,
    options: {
      port,
      host: values.host ?? '127.0.0.1',
      dataFile: values.data === undefined ? undefined : resolve(cwd, values.data),
      appDir: resolve(cwd, values.app ?? 'dist/app'),
    },
  };
}

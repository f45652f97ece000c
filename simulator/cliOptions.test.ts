// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseCliOptions } from './cliOptions';

describe('command line', () => {
  it.each([
    [[], {}, { port: 8080, host: '127.0.0.1', dataFile: undefined, appDir: '/w/dist/app' }],
    [[], { PORT: '9000' }, { port: 9000 }],
    [['--port', '0'], { PORT: '9000' }, { port: 0 }],
    [
      ['--host', '0.0.0.0', '--data', 'sim-data.json', '--app', '/srv/app'],
      {},
      { host: '0.0.0.0', dataFile: '/w/sim-data.json', appDir: '/srv/app' },
    ],
    [['--port=4000'], {}, { port: 4000 }],
  ])('%j with %j', (argv, env, expected) => {
    // The working directory is fixed at '/w', so the relative `sim-data.json` becomes
    // `/w/sim-data.json` while the absolute `/srv/app` stays as given.
    const parsed = parseCliOptions(argv, env, '/w');
    // Compares only the fields a row names, so a row about the port can leave out the other
    // defaults.
    expect(parsed).toEqual({ ok: true, options: expect.objectContaining(expected) });
  });

  it.each([
    [['--port', 'x'], {}, '--port must be a port number'],
    [['--port', '70000'], {}, '--port must be a port number'],
    [[], { PORT: '-1' }, 'PORT must be a port number'],
    [['--verbose'], {}, 'verbose'],
    [['extra'], {}, 'extra'],
  ])('refuses %j with %j', (argv, env, problem) => {
    const parsed = parseCliOptions(argv, env, '/w');
    expect(parsed.ok).toBe(false);
    // Narrows the union for the compiler; matching a fragment leaves the rest of Node's own
    // message free.
    expect(parsed.ok ? '' : parsed.problem).toContain(problem);
  });
});

// @vitest-environment node
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { signedInChunks } from '../vite.app.config';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Module ids are absolute paths, so the short paths used in this test are resolved before they are
 * compared or handed out.
 */
const at = (path: string) => resolve(ROOT, path);

/** A module graph of static and dynamic imports, by path from the repository's root. */
function graphOf(edges: Record<string, { imports?: string[]; fetches?: string[] }>) {
  return {
    // A path that is only imported and has no entry of its own, such as src/shared/button.ts or
    // node_modules/pull/index.js, gives null, so the walk under test also has to cope with modules
    // it knows nothing about.
    getModuleInfo: (id: string) => {
      const entry = Object.entries(edges).find(([path]) => at(path) === id)?.[1];
      if (!entry) return null;
      // The cast lets this two-field object stand for the bundler's much larger module record.
      return {
        importedIds: (entry.imports ?? []).map(at),
        dynamicallyImportedIds: (entry.fetches ?? []).map(at),
      } as never;
    },
  };
}

describe('the chunks of a signed-in start', () => {
  // Two modules carry the sharing cases. form.ts is reached from login.tsx, scenes.ts and
  // mainPage.ts, and list.ts from late.ts and LanguagePicker.tsx. popup.ts, in contrast, is
  // reached only through the main page and home routes.
  const graph = graphOf({
    'src/app/main.tsx': {
      imports: ['src/app/routes.ts', 'src/shared/button.ts', 'src/app/lateModels.ts'],
    },
    'src/app/routes.ts': {
      fetches: [
        'src/app/routeScreens/account.ts',
        'src/app/routeScreens/mainPage.ts',
        'src/app/routeScreens/home.ts',
      ],
    },
    'src/app/routeScreens/account.ts': { imports: ['src/account/login.tsx'] },
    'src/app/lateModels.ts': {
      fetches: ['src/app/models/late.ts', 'src/account/screens/LanguagePicker.tsx'],
    },
    'src/account/login.tsx': { imports: ['src/shared/form.ts'] },
    'src/app/models/late.ts': { imports: ['src/app/models/scenes.ts', 'src/shared/list.ts'] },
    'src/app/models/scenes.ts': { imports: ['src/shared/form.ts'] },
    'src/account/screens/LanguagePicker.tsx': { imports: ['src/shared/list.ts'] },
    'src/app/routeScreens/mainPage.ts': {
      imports: [
        'src/home/mainPage.tsx',
        'src/shared/button.ts',
        'src/shared/form.ts',
        'src/app/models/late.ts',
        'node_modules/pull/index.js',
      ],
    },
    'src/home/mainPage.tsx': { imports: ['src/shared/popup.ts'], fetches: ['src/home/sheet.tsx'] },
    'src/app/routeScreens/home.ts': { imports: ['src/shared/popup.ts'] },
    'src/shared/popup.ts': {},
    'src/home/sheet.tsx': {},
  });

  it('puts the later models in one file, what only the signed-in routes use with the main page and what it shares with later files in one more', () => {
    const chunks = Object.fromEntries(
      [...signedInChunks(graph)].map(([id, chunk]) => [id.slice(ROOT.length + 1), chunk]),
    );
    // The comparison is exact, so it also pins what gets no named chunk: main.tsx and button.ts
    // from the first load, the log-in screens, home.ts, and sheet.tsx, which the main page only
    // fetches dynamically.
    expect(chunks).toEqual({
      // the first load has button.ts; the log-in path's screens load form.ts later, and list.ts is shared
      // with another file the log-in path fetches
      'src/shared/form.ts': 'signedIn',
      'src/shared/list.ts': 'signedIn',
      'src/app/models/late.ts': 'late',
      'src/app/models/scenes.ts': 'late',
      'node_modules/pull/index.js': 'mainPage',
      'src/app/routeScreens/mainPage.ts': 'mainPage',
      'src/home/mainPage.tsx': 'mainPage',
      // shared with another route group that is only used signed in
      'src/shared/popup.ts': 'mainPage',
    });
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, startUpChunks } from './compileHints.mjs';

/**
 * Tests which chunks count as start-up code and that only those receive the compile hint. A small
 * hand-made bundle stands for the bundler's output, with an import cycle, a second entry and a
 * stylesheet, and is built afresh for each test because the plugin changes chunk code in place.
 * The last test joins both halves by letting the chunk search choose what the plugin marks.
 */
const ENTRY = '/app/src/app/main.tsx';

type FakeChunk = {
  type: 'chunk';
  name: string;
  code: string;
  isEntry: boolean;
  modules: Record<string, unknown>;
  imports: string[];
};
type FakeAsset = { type: 'asset'; name: string; source: string };

/**
 * Giving entryOf makes the chunk an entry that holds that module; the search needs both facts. The
 * code is a comment with the chunk's name, so an added prefix is easy to see.
 */
const chunk = (name: string, imports: string[] = [], entryOf?: string): FakeChunk => ({
  type: 'chunk',
  name,
  code: `/* ${name} */`,
  isEntry: entryOf !== undefined,
  modules: entryOf ? { [entryOf]: {} } : {},
  imports,
});

// the entry and the main page share the libraries; the account screens and a catalogue come only when asked
function bundleOf(): Record<string, FakeChunk | FakeAsset> {
  return {
    'main.js': chunk('main', ['vendor.js', 'config.js'], ENTRY),
    'index.js': chunk('index', [], '/app/src/boot/redirect.ts'),
    'vendor.js': chunk('vendor'),
    'config.js': chunk('config', ['vendor.js', 'main.js']),
    'mainPage.js': chunk('mainPage', ['vendor.js', 'list.js']),
    'list.js': chunk('list', ['vendor.js']),
    'late.js': chunk('late', ['late-shared.js']),
    'late-shared.js': chunk('late-shared'),
    'account.js': chunk('account', ['list.js', 'form.js']),
    'form.js': chunk('form'),
    'messages-en.js': chunk('messages-en'),
    'main.css': { type: 'asset', name: 'main.css', source: 'body{}' },
  };
}

describe('the chunks a start runs', () => {
  it('are the entry, the named groups and what they import, through cycles', () => {
    // main.js leads to config.js, which imports main.js again; the walk ends because a chunk
    // already found is skipped.
    expect([...startUpChunks(bundleOf(), ENTRY, ['mainPage', 'late'])].sort()).toEqual(
      ['config.js', 'late-shared.js', 'late.js', 'list.js', 'main.js', 'mainPage.js', 'vendor.js'].sort(),
    );
  });

  it('leave out the other entries, lazy screens, catalogues and styles', () => {
    // index.js is an entry too, but holds another module. account.js imports list.js, yet imports
    // are followed only from importer to imported, so it stays out.
    const found = startUpChunks(bundleOf(), ENTRY, ['mainPage']);
    for (const other of ['index.js', 'account.js', 'form.js', 'messages-en.js', 'main.css', 'late.js'])
      expect(found.has(other)).toBe(false);
  });

  it('are none when the entry is not in the bundle', () => {
    expect(startUpChunks(bundleOf(), '/elsewhere.tsx', []).size).toBe(0);
  });
});

describe('the compile hint', () => {
  it('heads each start-up chunk once and no other file', () => {
    const bundle = bundleOf();
    const plugin = compileHints((chunks) => startUpChunks(chunks, ENTRY, ['mainPage']));
    const generate = plugin.generateBundle as (options: unknown, bundle: unknown) => void;
    generate({}, bundle);
    // The second run finds the hint already there and adds nothing, which the exact comparison for
    // vendor.js confirms.
    generate({}, bundle);
    const code = (file: string) => (bundle[file] as FakeChunk).code;
    expect(code('vendor.js')).toBe(`${COMPILE_HINT}/* vendor */`);
    expect(code('mainPage.js').startsWith(COMPILE_HINT)).toBe(true);
    expect(code('account.js')).toBe('/* account */');
    expect(code('messages-en.js')).toBe('/* messages-en */');
    expect((bundle['main.css'] as FakeAsset).source).toBe('body{}');
  });
});

// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { packTemplates } from './packTemplates.mjs';

/**
 * Lays out a folder tree from a map of relative path to text and returns its root.
 */
function builtTemplates(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'kiv-templates-'));
  for (const [path, text] of Object.entries(files)) {
    // Joining ".." drops the file name, so com.kivanto.delmora/static/a.svg creates the static
    // folder and its parents.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('packTemplates', () => {
  it('packs each built template with its start page at the top, the same bytes on every build', () => {
    const templates = builtTemplates({
      'com.kivanto.delmora/index.html': '<p>page</p>',
      'com.kivanto.delmora/static/a.svg': '<svg/>',
    });
    const packages = mkdtempSync(join(tmpdir(), 'kiv-packages-'));
    const [written] = packTemplates(templates, packages);
    expect(written).toBe(join(packages, 'com.kivanto.delmora.zip'));
    const first = readFileSync(written);
    const entries = unzipSync(first);
    // Entry names are relative to the template's folder, so the template id must not appear in
    // them.
    expect(Object.keys(entries).sort()).toEqual(['index.html', 'static/a.svg']);
    expect(new TextDecoder().decode(entries['index.html'])).toBe('<p>page</p>');

    // The second run overwrites the same package. Equal bytes rely on the fixed entry time; with
    // the current time in the archive, the two could differ.
    packTemplates(templates, packages);
    expect(readFileSync(written).equals(first)).toBe(true);
  });

  it('refuses a template without a start page', () => {
    // The folder holds a file, so the refusal comes from the missing start page and not from an
    // empty template.
    const templates = builtTemplates({ 'com.kivanto.broken/static/a.svg': '<svg/>' });
    expect(() => packTemplates(templates, mkdtempSync(join(tmpdir(), 'kiv-packages-')))).toThrow(
      'has no index.html',
    );
  });
});

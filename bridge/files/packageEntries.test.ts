/*
 * Checks how the entry names of a zip map to paths inside a folder, and when a whole package is
 * refused. The packages are built in memory with fflate's zipSync and read back with its real
 * unzipSync, so the name filter and the error path of unpackPackage run against the library
 * itself.
 */
import { unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { packageEntryPath, unpackPackage } from './packageEntries';

const text = (value: string) => new TextEncoder().encode(value);
const zip = (entries: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(entries).map(([name, data]) => [name, text(data)])));

describe('packageEntryPath', () => {
  // A name may step up as long as it stays inside: static/../index.html pops static and keeps
  // index.html, while static/../../index.html meets its second ".." with nothing left to pop and
  // gives undefined.
  it.each<[string, string | undefined]>([
    ['index.html', 'index.html'],
    ['static/icon.svg', 'static/icon.svg'],
    ['./static//icon.svg', 'static/icon.svg'],
    ['static/../index.html', 'index.html'],
    ['static\\icon.svg', 'static/icon.svg'],
    ['../index.html', undefined],
    ['static/../../index.html', undefined],
    ['..\\index.html', undefined],
    ['/etc/passwd', undefined],
    ['\\share\\file', undefined],
    ['C:/Windows/file', undefined],
    ['c:file', undefined],
    ['', undefined],
    ['.', undefined],
    ['static/..', undefined],
    ['a\0b', undefined],
  ])('%o lands at %o', (name, path) => {
    expect(packageEntryPath(name)).toBe(path);
  });
});

describe('unpackPackage', () => {
  it('gives every file of the package by its path inside the folder', () => {
    const result = unpackPackage(
      zip({ 'index.html': '<p>hi</p>', 'static/': '', 'static/a.svg': '<svg/>' }),
      unzipSync,
    );
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const files = Object.fromEntries(
      result.files.map(({ path, data }) => [path, new TextDecoder().decode(data)]),
    );
    expect(files).toEqual({ 'index.html': '<p>hi</p>', 'static/a.svg': '<svg/>' });
  });

  // The first four packages do hold a start page, so the other entry alone causes the failure.
  // a/b/c/d/e/f/g/h/i.html has nine segments against a limit of eight.
  it.each<[string, Uint8Array, string]>([
    ['an entry above the folder', zip({ 'index.html': '', '../escaped.html': '' }), 'outside its folder'],
    ['a folder entry above the folder', zip({ 'index.html': '', '../up/': '' }), 'outside its folder'],
    ['an absolute entry', zip({ 'index.html': '', '/abs.html': '' }), 'outside its folder'],
    ['an entry nested too deep', zip({ 'index.html': '', 'a/b/c/d/e/f/g/h/i.html': '' }), 'too deep'],
    ['no start page at the top', zip({ 'site/index.html': '' }), 'no start page'],
    ['bytes that are no zip', text('not a zip'), 'not a readable zip'],
  ])('fails the whole package for %s', (_label, bytes, reason) => {
    const result = unpackPackage(bytes, unzipSync);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toContain(reason);
  });
});

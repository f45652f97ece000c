// Packs each built-in template of the app build as the package the template host serves for it:
// dist/app/template/<templateId>/ becomes dist/packages/<templateId>.zip, with the start page at its top.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { zipSync } from 'fflate';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// a fixed time, so the same build gives the same package and the same digest
const ENTRY_TIME = new Date('2021-10-12T00:00:00Z');

/**
 * The files of a folder, by path inside it with "/" separators.
 * @param {string} folder
 * @returns {Record<string, Uint8Array>}
 */
function filesOf(folder) {
  /** @type {Record<string, Uint8Array>} */
  const files = {};
  const visit = (/** @type {string} */ dir) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) visit(path);
      else files[relative(folder, path).split(sep).join('/')] = readFileSync(path);
    }
  };
  visit(folder);
  return files;
}

/**
 * @param {string} templatesDir the built templates, one folder each
 * @param {string} packagesDir
 * @returns {string[]} the packages written
 */
export function packTemplates(templatesDir, packagesDir) {
  mkdirSync(packagesDir, { recursive: true });
  const written = [];
  for (const templateId of readdirSync(templatesDir).sort()) {
    const folder = join(templatesDir, templateId);
    if (!statSync(folder).isDirectory()) continue;
    const files = filesOf(folder);
    if (!Object.hasOwn(files, 'index.html')) throw new Error(`template ${templateId} has no index.html`);
    /** @type {import('fflate').Zippable} */
    const entries = {};
    for (const [path, data] of Object.entries(files)) entries[path] = [data, { mtime: ENTRY_TIME }];
    const target = join(packagesDir, `${templateId}.zip`);
    writeFileSync(target, zipSync(entries, { level: 9 }));
    written.push(target);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const written = packTemplates(resolve(ROOT, 'dist/app/template'), resolve(ROOT, 'dist/packages'));
  for (const target of written) console.log(`template package: ${relative(ROOT, target)}`);
}

// Chromium compiles a script's functions only when each is first called, on the page's thread; a script that
// begins with this comment has all of them compiled as it loads, off that thread where the browser can. The
// start-up calls nearly everything in the files it runs (the phone bridge's among them), so those files carry
// it and no other file does.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The file names of the chunks a start runs: the entry's chunk, the chunks named in `groups` (the signed-in
 * main page and what follows the first screen) and every chunk these import statically.
 * @param {Record<string, { type: string, name?: string, isEntry?: boolean, modules?: Record<string, unknown>, imports?: string[] }>} bundle
 * @param {string} entryModule the module id of the app's entry
 * @param {readonly string[]} groups
 * @returns {Set<string>}
 */
export function startUpChunks(bundle, entryModule, groups) {
  const pending = Object.entries(bundle)
    .filter(
      ([, chunk]) =>
        chunk.type === 'chunk' &&
        ((chunk.isEntry && Object.hasOwn(chunk.modules ?? {}, entryModule)) ||
          groups.includes(chunk.name ?? '')),
    )
    .map(([fileName]) => fileName);
  const found = new Set();
  for (let fileName = pending.pop(); fileName !== undefined; fileName = pending.pop()) {
    const chunk = bundle[fileName];
    if (found.has(fileName) || chunk?.type !== 'chunk') continue;
    found.add(fileName);
    pending.push(...(chunk.imports ?? []));
  }
  return found;
}

/**
 * Puts the hint at the top of the chunks that `chosen` names, after minifying (which would drop the comment).
 * @param {(bundle: Record<string, any>) => Iterable<string>} chosen the file names of the chunks to hint
 * @returns {import('vite').Plugin}
 */
export function compileHints(chosen) {
  return {
    name: 'kiv-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const fileName of chosen(bundle)) {
        const chunk = bundle[fileName];
        if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT))
          chunk.code = COMPILE_HINT + chunk.code;
      }
    },
  };
}

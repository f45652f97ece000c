// The catalogues' texts parsed at build time, so the app formats every text without the message parser.
import { createRequire } from 'node:module';
import ts from 'typescript';

/** @typedef {import('@formatjs/icu-messageformat-parser').MessageFormatElement} MessageFormatElement */

// the library's CommonJS entry, which Node loads as it is, at build time only
const require = createRequire(import.meta.url);
/** @type {typeof import('@formatjs/icu-messageformat-parser')} */
const { parse, TYPE } = require('@formatjs/icu-messageformat-parser');

/** A catalogue module of the app: one language's texts. */
export const CATALOGUE_FILE = /[\\/]localisation[\\/]catalogues[\\/](zh|en|ja|de|fr|es|it)\.ts$/;

/**
 * Whether a text parses as itself: one literal that is the text unchanged (no argument, tag or escape).
 * @param {MessageFormatElement[]} elements
 * @param {string} text
 */
function isPlain(elements, text) {
  if (elements.length === 0) return text === '';
  return elements.length === 1 && elements[0].type === TYPE.literal && elements[0].value === text;
}

/**
 * The parsed form of every text that is not plain, by key, as the message formatter would parse it. Plain
 * texts stay out: the app wraps them as one literal when the catalogue loads.
 * @param {Readonly<Record<string, string>>} texts
 * @returns {Record<string, MessageFormatElement[]>}
 */
export function compileTexts(texts) {
  /** @type {Record<string, MessageFormatElement[]>} */
  const formats = {};
  for (const [key, text] of Object.entries(texts)) {
    let elements;
    try {
      elements = parse(text);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`the text of ${key} is not a message format (${reason})`, { cause: error });
    }
    if (!isPlain(elements, text)) formats[key] = elements;
  }
  return formats;
}

/** @param {import('typescript').PropertyName} name */
function propertyName(name) {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name)) return name.text;
  return null;
}

/**
 * The texts of a catalogue module's source: the object literal it declares, keys and string values only.
 * @param {string} source
 * @param {string} [file]
 * @returns {Record<string, string>}
 */
export function readCatalogueTexts(source, file = 'catalogue.ts') {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  /** @type {import('typescript').ObjectLiteralExpression[]} */
  const literals = [];
  tree.forEachChild((node) => {
    if (!ts.isVariableStatement(node)) return;
    for (const declaration of node.declarationList.declarations) {
      const init = declaration.initializer;
      if (init && ts.isObjectLiteralExpression(init)) literals.push(init);
    }
  });
  if (literals.length !== 1) throw new Error(`${file}: a catalogue declares exactly one object of texts`);
  /** @type {Record<string, string>} */
  const texts = {};
  for (const property of literals[0].properties) {
    const key = ts.isPropertyAssignment(property) ? propertyName(property.name) : null;
    const value = ts.isPropertyAssignment(property) ? property.initializer : undefined;
    if (key === null || !value || !(ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value))) {
      throw new Error(`${file}: every entry of a catalogue is a key with a text`);
    }
    texts[key] = value.text;
  }
  return texts;
}

/**
 * Each catalogue module also exports `formats`, the parsed form of its texts that are not plain.
 * @returns {import('vite').Plugin}
 */
export function catalogueFormats() {
  return {
    name: 'kiv-catalogue-formats',
    enforce: 'pre',
    transform(code, id) {
      if (!CATALOGUE_FILE.test(id)) return null;
      const formats = compileTexts(readCatalogueTexts(code, id));
      return { code: `${code}\nexport const formats = ${JSON.stringify(formats)};\n`, map: null };
    },
  };
}

/**
 * The message formatter's parser resolved to the library's own entry without it.
 * @returns {import('vite').Alias}
 */
export function withoutMessageParser() {
  const entry = require.resolve('@formatjs/icu-messageformat-parser/lib/no-parser.js');
  return { find: /^@formatjs\/icu-messageformat-parser$/, replacement: entry };
}

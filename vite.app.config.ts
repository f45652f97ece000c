import { defineConfig, type Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { loadSettings } from './scripts/ensureSettings.mjs';
import { catalogueFormats, withoutMessageParser } from './scripts/catalogueFormats.mjs';
import { compileHints, startUpChunks } from './scripts/compileHints.mjs';

const root = resolve(import.meta.dirname, 'src/boot');

/**
 * The main page must run the shim, the phone bridge, the libraries and then the app, all in the body.
 * Vite puts its module script and preloads in the head; move them after the bridge script, turning the
 * libraries' preload into a script of its own so the order is visible in the page.
 */
function bodyScriptOrder(): Plugin {
  return {
    name: 'kiv-body-script-order',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('main.html')) return html;
        const scripts: string[] = [];
        const preloads: string[] = [];
        let out = html.replace(
          /\s*<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>/g,
          (_m, src: string) => {
            scripts.push(src);
            return '';
          },
        );
        out = out.replace(/\s*<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g, (_m, href: string) => {
          preloads.push(href);
          return '';
        });
        const tags = [...preloads, ...scripts]
          .map((src) => `    <script type="module" crossorigin src="${src}"></script>`)
          .join('\n');
        return out.replace(/\s*<\/body>/, `\n${tags}\n  </body>`);
      },
    },
  };
}

// the UI kit's few exports that are not a component's default export, by the module that holds them
const UI_KIT_NAMED: Readonly<Record<string, string>> = {
  setDefaultConfig: 'components/config-provider',
  createErrorBlock: 'components/error-block',
  reduceMotion: 'utils/reduce-and-restore-motion',
  restoreMotion: 'utils/reduce-and-restore-motion',
  unstableSetRender: 'utils/unstable-render',
};

const kebab = (name: string) => name.replace(/[a-z0-9](?=[A-Z])/g, (c) => `${c}-`).toLowerCase();

/**
 * Imports from the UI kit's index become imports of each component's own module. Its index loads every
 * component, so a first page importing one of them through it would carry every component any screen uses.
 */
function uiKitComponentImports(): Plugin {
  const fromIndex = /import\s*\{([^}]*)\}\s*from\s*['"]antd-mobile['"];?/g;
  return {
    name: 'kiv-ui-kit-component-imports',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes('antd-mobile')) return null;
      const out = code.replace(fromIndex, (_whole, list: string) =>
        list
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '' && !part.startsWith('type '))
          .map((part) => {
            const [name, local = name] = part.split(/\s+as\s+/);
            const named = UI_KIT_NAMED[name];
            return named
              ? `import { ${name} as ${local} } from 'antd-mobile/es/${named}';`
              : `import ${local} from 'antd-mobile/es/components/${kebab(name)}';`;
          })
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * Libraries that only define functions yet say nothing of side effects, so a module that imports one keeps it
 * even when nothing calls it (the message library's context lives beside a wrapper that hoists statics).
 */
function pureLibraries(): Plugin {
  const pure = /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/;
  return {
    name: 'kiv-pure-libraries',
    transform(code, id) {
      return pure.test(id) ? { code, map: null, moduleSideEffects: false } : null;
    },
  };
}

const UI_KIT_LOCALES: Readonly<Record<string, string>> = {
  'zh-CN': 'zh',
  'ja-JP': 'ja',
  'de-DE': 'de',
  'fr-FR': 'fr',
  'es-ES': 'es',
  'it-IT': 'it',
};

/** "messages-<code>" for a language's catalogue and the UI kit locale of the same language. */
function languagePackOf(id: string): string | null {
  const catalogue = /[\\/]localisation[\\/]catalogues[\\/](zh|en|ja|de|fr|es|it)\.ts$/.exec(id);
  if (catalogue) return `messages-${catalogue[1]}`;
  const locale = /antd-mobile[\\/]es[\\/]locales[\\/]([a-z]{2}-[A-Z]{2})\.js$/.exec(id);
  const code = locale ? UI_KIT_LOCALES[locale[1]] : undefined;
  return code ? `messages-${code}` : null;
}

const APP_ENTRY = resolve(import.meta.dirname, 'src/app/main.tsx');
const ROUTE_GROUPS = resolve(import.meta.dirname, 'src/app/routeScreens');
const MAIN_PAGE_ROUTES = resolve(ROUTE_GROUPS, 'mainPage.ts');
const LOG_IN_ROUTES = resolve(ROUTE_GROUPS, 'account.ts');
const LATE_MODELS = resolve(import.meta.dirname, 'src/app/models/late.ts');

type ModuleGraph = Pick<ChunkingContext, 'getModuleInfo'>;

function staticClosure(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunks a signed-in start fetches, each in one file rather than the score of small ones that their
 * sharing with each other and the other route groups makes: each file costs the start a request in the
 * browser's queue and a turn of the page's thread. The models that follow the first screen come in one file
 * ("late"); the modules only the signed-in routes use go with the main page, and those it shares with the log-in
 * path's later screens and files in one more ("signedIn"). What the log-in screen loads stays out of all
 * three, and the main page's file holds nothing the log-in path fetches later.
 */
export function signedInChunks(graph: ModuleGraph): Map<string, string> {
  const logInPath = staticClosure(graph, [APP_ENTRY, LOG_IN_ROUTES]);
  const fetchedLater = [
    ...new Set(
      [...logInPath].flatMap((id) =>
        (graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter(
          (target) => !target.startsWith(ROUTE_GROUPS),
        ),
      ),
    ),
  ];
  const chunks = new Map<string, string>();
  const late = staticClosure(graph, [LATE_MODELS]);
  const elsewhere = staticClosure(graph, [...logInPath, ...fetchedLater.filter((id) => id !== LATE_MODELS)]);
  for (const id of late) if (!elsewhere.has(id)) chunks.set(id, 'late');
  const kept = staticClosure(graph, [...logInPath, ...fetchedLater]);
  const firstLoad = staticClosure(graph, [APP_ENTRY]);
  for (const id of staticClosure(graph, [MAIN_PAGE_ROUTES, LATE_MODELS])) {
    if (!kept.has(id)) chunks.set(id, 'mainPage');
    // shared with the log-in path's later screens or files: one file of those, for whichever comes first
    else if (!firstLoad.has(id) && !chunks.has(id)) chunks.set(id, 'signedIn');
  }
  return chunks;
}

function signedInChunk(): (id: string, ctx: ChunkingContext) => string | null {
  let chunks: Map<string, string> | undefined;
  return (id, ctx) => {
    chunks ??= signedInChunks(ctx);
    return chunks.get(id) ?? null;
  };
}

export default defineConfig(() => ({
  root,
  base: './',
  publicDir: resolve(root, 'public'),
  plugins: [
    uiKitComponentImports(),
    catalogueFormats(),
    pureLibraries(),
    react(),
    bodyScriptOrder(),
    // the main page's chunk and the late models are what a signed-in start runs after the first load
    compileHints((bundle) => startUpChunks(bundle, APP_ENTRY, ['mainPage', 'late'])),
  ],
  resolve: {
    alias: [
      // the kit's legacy renderer is never used (see the stand-in), and it drags an async runtime along
      {
        find: /^rc-util\/lib\/React\/render$/,
        replacement: resolve(import.meta.dirname, 'src/services/uiKitLegacyRender.ts'),
      },
      // every text the app formats comes parsed from its catalogue, so no parser ships
      withoutMessageParser(),
    ],
  },
  // the deployment's settings file, read when the build starts; a missing or unusable file stops the build
  define: { __KIVANTO_SETTINGS__: JSON.stringify(loadSettings()) },
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      input: { index: resolve(root, 'index.html'), main: resolve(root, 'main.html') },
      output: {
        codeSplitting: {
          groups: [
            // the libraries the first page runs, with the bundler's own runtime, are the page's libraries'
            // script; every other library goes with the lazy chunk that uses it
            {
              name: 'vendor',
              test: /node_modules|rolldown[\\/]runtime/,
              tags: ['$initial' as const],
              priority: 2,
            },
            // a language's texts and the UI kit's locale for it come in one file, when the language is used
            // (the UI kit's own default locale, which it always loads, stays with it)
            { name: languagePackOf, priority: 1 },
            { name: signedInChunk(), priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
}));

import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { loadSettings } from './scripts/ensureSettings.mjs';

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

export default defineConfig(() => ({
  root,
  base: './',
  publicDir: resolve(root, 'public'),
  plugins: [react(), bodyScriptOrder()],
  // the deployment's settings file, read when the build starts; a missing or unusable file stops the build
  define: { __KIVANTO_SETTINGS__: JSON.stringify(loadSettings()) },
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      input: { index: resolve(root, 'index.html'), main: resolve(root, 'main.html') },
      output: {
        // the libraries, with the bundler's own runtime, are the page's one libraries' script
        advancedChunks: { groups: [{ name: 'vendor', test: /node_modules|rolldown[\\/]runtime/ }] },
      },
    },
  },
}));

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, 'src/template/com.kivanto.delmora');

// the template is a self-contained page of its own, loaded from a folder by a relative address
export default defineConfig({
  root,
  base: './',
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app/template/com.kivanto.delmora'),
    emptyOutDir: true,
    // a package holds its page, script, style sheet and a static/ folder of images
    assetsDir: 'static',
    target: 'es2020',
  },
});

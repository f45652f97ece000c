import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// the phone bridge's unzip library, a module of its own that the bridge fetches when a download is first unpacked
export default defineConfig({
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: false,
    target: 'es2020',
    lib: {
      entry: resolve(import.meta.dirname, 'bridge/unzip.ts'),
      formats: ['es'],
      fileName: () => 'phone-unzip.js',
    },
  },
});

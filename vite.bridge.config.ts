import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { compileHints } from './scripts/compileHints.mjs';

// the phone bridge is a classic script that must run before the app's modules, like a native shell's
export default defineConfig({
  // nearly all of it runs as the page loads
  plugins: [compileHints((bundle) => Object.keys(bundle))],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: false,
    target: 'es2020',
    lib: {
      entry: resolve(import.meta.dirname, 'bridge/index.ts'),
      formats: ['iife'],
      name: 'kivPhoneBridge',
      fileName: () => 'phone-bridge.js',
    },
  },
});

import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// the floor pages of the bench, built beside the app with the same bundler settings
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, '../../dist/benchFloor'),
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        tiles: resolve(import.meta.dirname, 'tiles.html'),
        login: resolve(import.meta.dirname, 'login.html'),
      },
    },
  },
});

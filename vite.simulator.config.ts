import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// the local cloud runs on Node; bundle it so it starts without a TypeScript loader
export default defineConfig({
  build: {
    ssr: resolve(import.meta.dirname, 'simulator/main.ts'),
    outDir: resolve(import.meta.dirname, 'dist/simulator'),
    emptyOutDir: true,
    target: 'node20',
    rolldownOptions: { output: { entryFileNames: 'main.js', format: 'es' } },
  },
});

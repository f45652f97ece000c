import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { FAKE_DEPLOYMENT_SETTINGS } from './src/services/config/fakeDeploymentSettings';

export default defineConfig({
  plugins: [react()],
  // unit tests never see the deployment's settings file
  define: { __KIVANTO_SETTINGS__: JSON.stringify(FAKE_DEPLOYMENT_SETTINGS) },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'bridge/**/*.test.ts',
      'simulator/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    restoreMocks: true,
  },
});

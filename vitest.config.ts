import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'shared/**/*.test.ts',
      'sw/**/*.test.ts',
      'devserver/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    globalSetup: ['src/platform/node/tempRoot.ts'],
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
    // the unit tests run with the development settings, as a development build has them
    env: loadEnv('development', import.meta.dirname, 'VITE_'),
  },
});

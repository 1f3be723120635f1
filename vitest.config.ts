import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sw/**/*.test.ts', 'devserver/**/*.test.ts'],
    setupFiles: ['src/platform/node/setup.ts', 'src/testSetup.ts'],
    testTimeout: 20000,
  },
});

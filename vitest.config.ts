import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { licences } from './scripts/licences.ts';

export default defineConfig({
  plugins: [react(), licences()],
  test: {
    globals: true,
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'simulator/**/*.test.ts',
      'panel/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    // NOTE: on a shared, loaded machine a component test's clicks run many times slower than
    // alone; the default 5 s then fails tests that have nothing wrong with them.
    testTimeout: 15_000,
  },
});

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { localeCatalogs } from './client/locale-catalog-plugin.js';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.mjs', 'lint/**/*.test.mjs'],
          environment: 'node',
          pool: 'forks',
          // Most server tests boot a whole app on a real store; on PostgreSQL, with every file's
          // app and password hashing sharing the machine, five seconds is not always enough.
          testTimeout: 20_000,
          hookTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'worker',
          include: ['client/worker/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        plugins: [react(), localeCatalogs()],
        test: {
          name: 'client',
          include: ['client/src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['client/src/test-setup.ts'],
        },
      },
    ],
  },
});

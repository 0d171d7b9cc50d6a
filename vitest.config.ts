import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'terminal',
          include: ['terminal/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['terminal/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
          environment: 'node',
          // On PostgreSQL (TEST_DATABASE_URL), the migrated database every test copies.
          globalSetup: ['server/test/postgresTemplate.ts'],
          // Sign-in tests hash and verify real argon2 passwords, slow on a loaded machine.
          testTimeout: 30_000,
        },
      },
    ],
  },
});

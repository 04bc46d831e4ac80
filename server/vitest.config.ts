import { defineConfig } from 'vitest/config';

// The suite always runs on SQLite, and on PostgreSQL too when TEST_DATABASE_URL is set.
const motores = ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['postgres'] : [])];

export default defineConfig({
  test: {
    globalSetup: ['test/helpers/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    projects: motores.map((motor) => ({
      extends: true,
      test: { name: motor, include: ['test/**/*.test.ts'], env: { TEST_DB: motor } },
    })),
  },
});

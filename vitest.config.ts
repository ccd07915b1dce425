import { defineConfig } from 'vitest/config';

// Units and server tests run in Node; browser tests drive the built app in Chromium
// against the real server, so they run after `npm run build` and fewer at a time.
// The scale-out tests start several server processes that take every core for some
// seconds: they run last and alone, so their load does not upset the others' timing.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['server/**/scaleOut.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 90000,
          hookTimeout: 90000,
          maxWorkers: 4,
          fileParallelism: true,
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          name: 'scale',
          include: ['server/**/scaleOut.test.ts'],
          environment: 'node',
          testTimeout: 90000,
          maxWorkers: 1,
          fileParallelism: false,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});

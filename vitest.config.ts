import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'

const ignored = ['node_modules/**', 'dist/**', 'dist-phone/**', 'data/**', '.tmp/**']

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: [...ignored, 'e2e/**'],
          setupFiles: ['server/test/setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['**/*.test.tsx'],
          exclude: [...ignored, 'e2e/**'],
          setupFiles: ['frame/test/setup.ts'],
          // Screens with many fields take seconds to fill in when every core is busy.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          exclude: ignored,
          globalSetup: ['e2e/helpers/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Polls wait for the state they check as long as the browser's own waits do, on a busy machine too.
          expect: { poll: { timeout: 30_000 } },
          fileParallelism: true,
          maxWorkers: 4,
          // Browser tests run after the others, with fewer workers: each starts a server and a browser.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
})

import { defineConfig } from 'vitest/config'

// Browser journeys: each file starts its own demo service (fresh in-memory data) and Chromium page.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
})

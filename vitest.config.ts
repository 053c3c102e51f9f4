import { defineConfig } from 'vitest/config';

// Plain Node unit tests (`*.test.ts`): services and the back-office stand-in, no Angular.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'backoffice/**/*.test.ts'],
    environment: 'node',
  },
});

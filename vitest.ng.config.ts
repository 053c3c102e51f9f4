import { defineConfig } from 'vitest/config';

// Extra settings for `ng test` (Angular's builder supplies the rest). Ionic ships directory
// imports that Node's ESM loader rejects, so vitest must bundle it instead.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\/angular/, /@ionic\/core/, /@stencil\/core/, /ionicons/] } },
  },
});

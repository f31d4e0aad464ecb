import { defineConfig } from 'vitest/config';

// Unit and component tests. Component tests pick their DOM with a
// `// @vitest-environment happy-dom` line at the top of the file.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tests/unit/**/*.test.ts', 'tests/unit/**/*.test.tsx'],
    environment: 'node',
    pool: 'threads',
    // The color library imports its own files without extensions, which only the bundler's resolver accepts.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});

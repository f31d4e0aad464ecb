import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import clientLayers from './lint_rules/client_layers.js';

export default tseslint.config(
  // tests/lint/ holds files that break the rules on purpose; tests/unit/lint_rules.test.ts lints them.
  { ignores: ['node_modules/', 'dist/', 'build/', '.cache/', '**/*.py', 'tests/lint/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The browser client never reaches into the host or into Node's own modules.
    files: ['src/client/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/host/**'], message: 'src/client must not import src/host' },
          { group: ['node:*', 'fs', 'net', 'path', 'os', 'child_process', 'worker_threads', 'http', 'crypto'], message: 'src/client runs in the browser' },
        ],
      }],
    },
  },
  {
    // Layers one way, families apart: the table and its messages are in lint_rules/client_layers.js.
    files: ['src/client/**/*.{ts,tsx}'],
    plugins: { jorn: clientLayers, 'react-hooks': reactHooks },
    rules: {
      'jorn/client-layers': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The compiler's checks that the code passes. Off until the code is brought in line: refs (refs read
      // while rendering), immutability, set-state-in-effect, error-boundaries (decoding inside try/catch next to
      // JSX), incompatible-library (the list virtualizer).
      'react-hooks/static-components': 'error',
      'react-hooks/use-memo': 'error',
      'react-hooks/void-use-memo': 'error',
      'react-hooks/preserve-manual-memoization': 'error',
      'react-hooks/globals': 'error',
      'react-hooks/purity': 'error',
      'react-hooks/set-state-in-render': 'error',
      'react-hooks/unsupported-syntax': 'error',
      'react-hooks/config': 'error',
      'react-hooks/gating': 'error',
    },
  },
  {
    files: ['src/host/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/client/**'], message: 'src/host must not import src/client' }] }],
    },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import comments from '@eslint-community/eslint-plugin-eslint-comments';
import globals from 'globals';
import local from './eslint-rules/index.js';

const SRC = ['src/**/*.ts', 'src/**/*.tsx'];
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'];
const DEVICE_PACKAGES = '^(@capacitor|@capacitor-firebase|@aparajita)/';

/**
 * Files that break a rule on purpose, each proving that its rule fires
 * (eslint-rules/boundaries.test.ts lints them with LINT_FIXTURES=1).
 */
const FIXTURES = '**/__lint_fixtures__/**';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'android',
      'test-results',
      'playwright-report',
      ...(process.env.LINT_FIXTURES === '1' ? [] : [FIXTURES]),
    ],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: {
      'react-hooks': reactHooks,
      '@eslint-community/eslint-comments': comments,
      local,
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Off: it refuses every synchronous setState in an effect body, which React allows.
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      // Empty classes stand for services in tests.
      '@typescript-eslint/no-extraneous-class': 'off',
      // The app logs through the console; what it may log is kept by local/no-secret-in-log.
      'no-console': 'off',
      // Every switched-off rule says why, beside it: `// eslint-disable-next-line rule -- reason`.
      '@eslint-community/eslint-comments/require-description': [
        'error',
        { ignore: ['eslint-enable'] },
      ],
      '@eslint-community/eslint-comments/no-unlimited-disable': 'error',
    },
  },
  {
    // The app's code is linted with its types, for the promise rules.
    files: SRC,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'local/no-secret-in-log': 'error',
      // One style for class members: `private` says it, a leading underscore does not.
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty'],
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
    },
  },
  {
    // Colours by name only: src/theme/palette.ts spells them out. Tests may name what they expect to see.
    files: SRC,
    ignores: ['src/theme/palette.ts', ...TESTS],
    rules: { 'local/no-colour-literal': 'error' },
  },
  {
    // One way to reach anything: the container's providers. Tests build their values the same way.
    files: SRC,
    rules: { 'local/one-container': 'error' },
  },
  {
    // Screens and kit components: one opener shape for pages, sheets and dialogs.
    files: ['src/pages/**', 'src/components/**'],
    ignores: TESTS,
    rules: { 'local/one-opener-shape': 'error' },
  },
  {
    // Late results are dropped by the screen's flow (its route's lifetime), never by a mounted check.
    files: ['src/pages/**', 'src/components/**'],
    ignores: TESTS,
    rules: { 'local/no-mounted-check': 'error' },
  },
  // Import boundaries: one rule per boundary, so that each keeps its own files.
  {
    files: SRC,
    ignores: ['src/core/platform/**'],
    rules: {
      'local/device-plugins': [
        'error',
        {
          forbid: [
            {
              target: DEVICE_PACKAGES,
              reason: 'device plugins are reached through the ports in src/core/platform',
            },
          ],
        },
      ],
    },
  },
  {
    files: SRC,
    ignores: ['src/core/services/websocket_service.ts'],
    rules: {
      'local/socket-client': [
        'error',
        {
          forbid: [
            {
              target: '^socket\\.io-client(/|$)',
              reason: 'the channel is opened only by WebSocketService',
            },
          ],
        },
      ],
    },
  },
  {
    files: SRC,
    // Tests build transport failures of their own to feed the error paths.
    ignores: ['src/core/api/**', 'src/core/errors/**', ...TESTS],
    rules: {
      'local/http-client': [
        'error',
        {
          forbid: [
            {
              target: '^axios(/|$)',
              reason:
                'HTTP goes through ApiClient; failures are read with the helpers in src/core/errors',
            },
          ],
        },
      ],
    },
  },
  {
    files: SRC,
    // The one lazy-screen helper.
    ignores: ['src/core/navigation/lazy_page.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react',
              importNames: ['lazy'],
              message:
                'screens load through lazyPage (src/core/navigation/lazy_page.tsx): it retries a failed fetch, and the route shows its error with a retry',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**', 'src/components/**'],
    rules: {
      'local/screen-imports': [
        'error',
        {
          forbid: [
            {
              target: '^src/data/repositories(/|$)',
              reason: 'screens reach data through providers, never through a repository',
            },
            {
              target: '^src/setup_dependency_injection$',
              reason:
                'screens get dependencies from providers; only the start readies the container',
            },
          ],
        },
      ],
    },
  },
  {
    // Views: a screen or kit component renders what its flow or its props give it.
    files: ['src/pages/**/*.tsx', 'src/components/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'local/view-imports': [
        'error',
        {
          allowTypeImports: true,
          forbid: [
            {
              target: '^src/controllers(/|$)',
              reason:
                "views read no controller: the screen's flow reads it and gives the view what it shows, or the view above passes it as props",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/controllers/**'],
    rules: {
      'local/controller-imports': [
        'error',
        {
          forbid: [
            {
              target: '^src/(pages|components)(/|$)',
              reason: 'controllers hold state for screens and never depend on them',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'local/core-imports': [
        'error',
        {
          forbid: [
            {
              target: '^src/data(/|$)',
              reason:
                'core sits under data: what both need lives in core, and the wiring in src/setup_dependency_injection.ts',
            },
          ],
        },
      ],
    },
  },
  {
    // Relative imports reach two folders up at most; farther, `#/` names the path from src.
    files: SRC,
    ignores: TESTS,
    rules: {
      'local/import-depth': [
        'error',
        {
          forbid: [{ specifier: '^(\\.\\./){3}', reason: "write it from src as '#/…'" }],
        },
      ],
    },
  },
  {
    // Tests reach the local backend, which lives beside src and has no alias.
    files: TESTS,
    rules: {
      'local/import-depth': [
        'error',
        {
          forbid: [
            {
              specifier: '^(\\.\\./){3,}(?!\\.\\./|local-backend/)',
              reason: "write it from src as '#/…'",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests build broken fixtures by deleting keys on purpose.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-dynamic-delete': 'off' },
  },
);

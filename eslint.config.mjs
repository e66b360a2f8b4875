import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';

// Secrets never reach a log: no console call may name a password, a token or the auth header.
const noSecretLogs = [
  {
    selector:
      "CallExpression[callee.object.name='console'] Identifier[name=/password|token|authorization/i]",
    message: 'Do not log secrets; pass them through the log masking of net/log-mask.',
  },
  {
    selector:
      "CallExpression[callee.object.name='console'] MemberExpression[property.name=/password|token|authorization/i]",
    message: 'Do not log secrets; pass them through the log masking of net/log-mask.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'data/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'bench/.out/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx'] } },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': ['error', ...noSecretLogs],
    },
  },
  {
    // Accessibility that the web build's dialogs need (axe checks it in the journeys).
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...noSecretLogs,
        {
          selector:
            "JSXOpeningElement[name.name='Modal']:not(:has(JSXAttribute[name.name='aria-label']))",
          message: 'Name the modal layer with aria-label: the web build draws it as a dialog.',
        },
        {
          selector:
            "JSXOpeningElement[name.name='ActivityIndicator']:not(:has(JSXAttribute[name.name=/^aria-(label|hidden)$/]))",
          message:
            'A spinner is a progress bar on the web: name it (aria-label), or hide it inside a named one.',
        },
        {
          selector:
            "Program:has(ImportDeclaration[source.value='expo-image']) JSXOpeningElement[name.name='Image']:not(:has(JSXAttribute[name.name='accessibilityLabel']))",
          message:
            'expo-image writes accessibilityLabel into alt: say what the picture shows, or "" (with accessible={false}) when it is decorative.',
        },
        {
          selector: "JSXAttribute[name.name='aria-modal']",
          message:
            'The Modal is the dialog and says so itself; aria-modal on a view inside it is invalid.',
        },
      ],
    },
  },
  {
    // A screen's full-width action is the one bottom button, not a gradient button of its own.
    files: ['src/modules/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/theme/colors'],
              importNames: ['HX_ACTION_GRADIENT'],
              message:
                "Use HxBottomButton (widgets/hx-bottom-button) for a screen's action button.",
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not a React hook.
    files: ['e2e/**', 'bench/**', 'server/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        global: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

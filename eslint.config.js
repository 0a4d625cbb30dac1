import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Secrets never reach a log: a logger call must not be handed a token, password or ID number.
const NO_SECRETS_IN_LOGS = {
  selector:
    'CallExpression[callee.property.name=/^(log|info|warn|error|debug|println|printlnError|printlnWarn|printlnInfo|printlnDebug)$/] Identifier[name=/^(token|accessToken|chattoken|password|passWd|smscode|authCode|idCard|idNumber|bankCard)$/i]',
  message: 'Do not pass secrets (tokens, passwords, ID or bank-card numbers) to a logger.',
};

// One way to toast: the kit's helper is the only taker of the toast port.
const TOAST_HELPER = 'src/nuvo/client/demo/app/kit/toast.ts';
const TOAST_PORT_IN_HELPER_ONLY = {
  selector: "CallExpression[callee.name='getPort'][arguments.0.value='toast']",
  message: `Toasts and alerts go through the kit's helper (${TOAST_HELPER}), never the toast port.`,
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/', '.ci/out/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', NO_SECRETS_IN_LOGS, TOAST_PORT_IN_HELPER_ONLY],
    },
  },
  {
    files: [TOAST_HELPER],
    rules: { 'no-restricted-syntax': ['error', NO_SECRETS_IN_LOGS] },
  },
  {
    // The framework stands beneath the app: it declares what it needs and the start-up installs it.
    files: ['src/tavro/**/*.ts', 'src/java/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/nuvo/**'], message: 'The framework does not import the app layer.' }] },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);

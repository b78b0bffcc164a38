import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'data', 'android', 'ios'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers: shared code never reaches up into the screens or the app frame, and
  // only the call layer and the areas' api.ts files talk to DioUtils.
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/model/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+pages(/|$)', message: 'Shared code (core, model, components) must not import from pages.' },
            { regex: '^(\\.\\./)+app(/|$)', message: 'Shared code reaches the navigator through core/navigation, never the app frame.' },
            { regex: '/core/http/DioUtils$', message: 'Call the server through core/http/calls in an api.ts file, not DioUtils.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/http/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+(pages|app|components)(/|$)', message: 'The call layer depends on nothing above it.' }] },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}', 'src/dev/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/api.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/core/http/(DioUtils|calls)$',
              // The outcome and page types may be named anywhere; only the calls themselves stay in api.ts.
              allowTypeImports: true,
              message: 'Screens call the server through their area api.ts, never DioUtils or the calls directly.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);

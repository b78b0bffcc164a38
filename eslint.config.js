/*
 * Sets the lint rules, above all the borders between the layers of the app. Restricted import
 * patterns keep shared code away from the screens and screens away from the HTTP calls. A local
 * rule, `areaImports`, compares the folder of the importing file with that of the imported one,
 * which a fixed pattern cannot do. It places both paths with `inArea`.
 */
import js from '@eslint/js';
import globals from 'globals';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Starts from the folder of this config, so the result does not depend on where the linter is run.
 */
const pagesDir = resolve(import.meta.dirname, 'src', 'pages');

/** The area folder under src/pages a path lies in, with the rest of the path; null outside the pages. */
function inArea(path) {
  // An empty result is the pages folder itself, `..` leads out of it, and an absolute path comes
  // up on Windows when the two lie on different drives.
  const rest = relative(pagesDir, path);
  if (rest === '' || rest.startsWith('..') || isAbsolute(rest)) return null;
  // `src/pages/target/parts/Card.tsx` gives the area `target` and the inside `parts/Card.tsx`. For
  // the bare folder the inside is an empty string.
  const [area, ...inside] = rest.split(sep);
  return { area, inside: inside.join('/') };
}

// A screen area reaches another area only through that area's api.ts: shared
// pieces live in components or core. Test mocks count as imports too.
const areaImports = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { foreign: "An area imports another area only through its api.ts; move '{{source}}' to components or core, or open it by route name." },
  },
  create(context) {
    const own = inArea(context.filename);
    // A file outside the pages gets no visitors, so the rule does nothing there.
    if (own === null) return {};
    const check = (node) => {
      // Packages and computed paths are passed over: only a string that starts with a dot can be
      // resolved here. The `?.` covers exports without a source and calls without an argument.
      if (node?.type !== 'Literal' || typeof node.value !== 'string' || !node.value.startsWith('.')) return;
      // Works on the path alone, without looking for the file, so an extension stays as written or
      // missing.
      const target = inArea(resolve(dirname(context.filename), node.value));
      // From the area `data`, `../target/api` passes and `../target/parts/Card` is reported. So is
      // `../target`, whose inside is empty.
      if (target === null || target.area === own.area || /^api(\.ts)?$/.test(target.inside)) return;
      context.report({ node, messageId: 'foreign', data: { source: node.value } });
    };
    // Vitest methods that take a module path as their first argument.
    const mockCalls = new Set(['mock', 'doMock', 'unmock', 'importActual', 'importMock']);
    return {
      ImportDeclaration: (node) => check(node.source),
      // `export const x = 1` has a null source here, which `check` skips.
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        const callee = node.callee;
        if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'vi' && mockCalls.has(callee.property.name)) check(node.arguments[0]);
      },
    };
  },
};

/**
 * Order matters: when several blocks match a file and set the same rule, the later options replace
 * the earlier ones and are not merged. Files in `src/core/http` therefore follow their own import
 * patterns, not those for `src/core`, which is how they may import `DioUtils`.
 */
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
    files: ['src/pages/**/*.{ts,tsx}'],
    plugins: { areas: { rules: { 'area-imports': areaImports } } },
    rules: { 'areas/area-imports': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);

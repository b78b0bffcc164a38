// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from src/test is the project root; all paths below are read from there, whatever
 * directory the run starts in.
 */
const root = join(import.meta.dirname, '..', '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  scripts: Record<string, string>;
};
const dependencies = new Set(Object.keys(manifest.dependencies));
const devDependencies = new Set(Object.keys(manifest.devDependencies));
const builtins = new Set(builtinModules);

function sourceFiles(dir: string): string[] {
  // With recursive set, entry.name is only the last part of the path, so parentPath is needed to
  // rebuild it. The results are relative to the root and keep the "src/" prefix that isTest looks
  // for.
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx|mjs|js)$/.test(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

const rootConfigs = readdirSync(root).filter((name) => /\.config\.(ts|js|mjs)$/.test(name));

/**
 * Four forms count: "from" (imports and re-exports), a dynamic import(), a bare side-effect import
 * and vi.mock(). The m flag lets ^ match at every line start, which the side-effect form needs.
 * Group 1 is the specifier.
 */
const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+|\bvi\.mock\(\s*)['"]([^'"]+)['"]/gm;

// A bare specifier; relative paths, node: and virtual: modules and text that merely looks like an import do not match.
const packageSpecifier = /^(@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*(\/[^\s]*)?$/;

/** The package each bare import names: "antd-mobile/es/x" is "antd-mobile", "@scope/name/x" is "@scope/name". */
function importedPackages(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  const packages: string[] = [];
  // matchAll works on a copy of the pattern, so the shared global regex carries no lastIndex from
  // one file to the next.
  for (const [, specifier] of text.matchAll(importPattern)) {
    if (!packageSpecifier.test(specifier)) continue;
    const parts = specifier.split('/');
    const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
    // Node's own modules are dropped even without the node: prefix; 'fs/promises' has already been
    // cut to 'fs' here. A package imported twice stays in the list twice.
    if (!builtins.has(name)) packages.push(name);
  }
  return packages;
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith('src/test/');

describe('package.json', () => {
  it('declares every package the app imports, the app code among its dependencies', () => {
    const undeclared: string[] = [];
    for (const file of sourceFiles('src')) {
      // Development packages are allowed only in test files and in the helpers under src/test/; an
      // import of one from other app code is reported.
      const allowed = (name: string) => dependencies.has(name) || (isTest(file) && devDependencies.has(name));
      for (const name of importedPackages(file)) if (!allowed(name)) undeclared.push(`${file}: ${name}`);
    }
    expect(undeclared).toEqual([]);
  });

  it('declares every package the server, the scripts and the configs import', () => {
    const undeclared: string[] = [];
    for (const file of [...sourceFiles('server'), ...sourceFiles('scripts'), ...sourceFiles('e2e'), ...rootConfigs]) {
      for (const name of importedPackages(file)) if (!dependencies.has(name) && !devDependencies.has(name)) undeclared.push(`${file}: ${name}`);
    }
    expect(undeclared).toEqual([]);
  });

  it('lists no dependency that nothing imports or runs', () => {
    // A Set of the packages imported anywhere in the project, so one import in any of these places
    // is enough to count as used.
    const used = new Set([...sourceFiles('src'), ...sourceFiles('server'), ...sourceFiles('scripts'), ...sourceFiles('e2e'), ...rootConfigs].flatMap(importedPackages));
    const run = Object.values(manifest.scripts).join(' ');
    // A package may also be used by name in an npm script. The name must stand between spaces or
    // at an end of the joined scripts, so "vitest run" does not count as a use of "vite".
    const unused = [...dependencies].filter((name) => !used.has(name) && !new RegExp(`(^|\\s)${name}(\\s|$)`).test(run));
    // Type packages go with the package they describe.
    const strayTypes = [...devDependencies].filter((name) => name.startsWith('@types/') && name !== '@types/node' && !dependencies.has(name.slice('@types/'.length)) && !devDependencies.has(name.slice('@types/'.length)));
    expect({ unused, strayTypes }).toEqual({ unused: [], strayTypes: [] });
  });
});

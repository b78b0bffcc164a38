import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateRoute, routeNames } from '../app/routes';
import { SEEDED_ORDER, UNOPENED_ROUTES } from './galleryRoutes';

const SRC = join(process.cwd(), 'src');

// The app's own code: neither tests nor the gallery nor the route table itself open a screen.
function appSources(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => relative(SRC, join(SRC, file)).split('\\').join('/'))
    .filter((file) => !file.startsWith('dev/') && !file.startsWith('test/') && file !== 'app/routes.tsx')
    .map((file) => readFileSync(join(SRC, file), 'utf8'));
}

// A route name written as a literal anywhere in the app: pushed at once, or kept in a table that is pushed.
function namesInCode(): Set<string> {
  const names = new Set<string>();
  for (const text of appSources()) {
    for (const match of text.matchAll(/['"`](\/[A-Za-z0-9]+)['"`]/g)) names.add(match[1]);
  }
  return names;
}

describe('the gallery’s screens that nothing opens', () => {
  it('lists exactly the routes of the table whose names no screen’s code holds', () => {
    const written = namesInCode();
    const unopened = routeNames.filter((name) => !written.has(name));
    expect(unopened).toContain('/ApprovalPage');
    expect(UNOPENED_ROUTES.map((route) => route.name).sort()).toEqual([...unopened].sort());
  });

  it.each(UNOPENED_ROUTES.map((route) => ({ name: route.name, route })))('builds $name with the argument it is given', ({ route }) => {
    const argument = JSON.parse(JSON.stringify(route.argument ?? null).replace(`"${SEEDED_ORDER}"`, '"1"')) as unknown;
    const screen = generateRoute(route.name, { argument });
    expect(screen).not.toBeNull();
    expect(() => screen!.build()).not.toThrow();
  });
});

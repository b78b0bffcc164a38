// @vitest-environment node
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
/**
 * cwd makes ESLint look up the project's own configuration, so the cases below test the rules that
 * the real lint run applies. One instance serves all cases.
 */
const eslint = new ESLint({ cwd: root });
/**
 * Messages of other rules are left out, so a fixture need not satisfy the whole lint
 * configuration.
 */
const importRules = new Set(['@typescript-eslint/no-restricted-imports', 'areas/area-imports']);

async function importErrors(file: string, source: string): Promise<string[]> {
  // lintText needs no file on disk: the path only tells ESLint which configuration and which area
  // apply to the text. The added export uses `imported`, so each case's source must bind that
  // name, as an import or as a const.
  const [result] = await eslint.lintText(`${source}\nexport const used = imported;\n`, { filePath: join(root, file) });
  // One text gives one result, hence the single destructured element. ruleId is null for messages
  // that come from no rule, such as a syntax error, so it is checked before the Set lookup.
  return result.messages.filter((m) => m.ruleId !== null && importRules.has(m.ruleId)).map((m) => m.message);
}

describe('layer rules of the lint run', () => {
  it.each([
    { name: 'a shared view importing a screen', file: 'src/components/tiles/Fixture.tsx', source: "import { SignInPage as imported } from '../../pages/login/SignInPage';", refused: /must not import from pages/ },
    { name: 'a shared view importing the app frame', file: 'src/components/tiles/Fixture.tsx', source: "import { BackBar as imported } from '../../app/navigation/BackBar';", refused: /never the app frame/ },
    { name: 'a record importing a screen', file: 'src/model/Fixture.ts', source: "import { postLogin as imported } from '../pages/login/api';", refused: /must not import from pages/ },
    { name: 'a shared view calling DioUtils', file: 'src/components/tiles/Fixture.tsx', source: "import { DioUtils as imported } from '../../core/http/DioUtils';", refused: /not DioUtils/ },
    { name: 'the call layer importing a shared view', file: 'src/core/http/Fixture.ts', source: "import { showToast as imported } from '../../components/overlay/toast';", refused: /nothing above it/ },
    { name: 'a screen calling DioUtils', file: 'src/pages/customer/Fixture.tsx', source: "import { DioUtils as imported } from '../../core/http/DioUtils';", refused: /through their area api.ts/ },
    { name: 'a screen calling the calls directly', file: 'src/pages/customer/Fixture.tsx', source: "import { post as imported } from '../../core/http/calls';", refused: /through their area api.ts/ },
    { name: "a screen importing another area's screen", file: 'src/pages/customer/Fixture.tsx', source: "import { MemberGroupPage as imported } from '../groups/MemberGroupPage';", refused: /only through its api.ts/ },
    { name: "a screen importing another area's helper", file: 'src/pages/member/Fixture.tsx', source: "import { checkRecord as imported } from '../followUp/followUpRecords';", refused: /only through its api.ts/ },
    { name: "a test mocking another area's screen", file: 'src/pages/groups/Fixture.test.tsx', source: "import { vi } from 'vitest';\nvi.mock('../customer/CustomerPage');\nconst imported = vi;", refused: /only through its api.ts/ },
    { name: "a screen loading another area's screen lazily", file: 'src/pages/login/Fixture.tsx', source: "const imported = () => import('../settings/MySettingPage');", refused: /only through its api.ts/ },
  ])('refuses $name', async ({ file, source, refused }) => {
    const errors = await importErrors(file, source);
    // Exactly one message is expected, so two rules or patterns that both catch the same import
    // fail here, just as no message does.
    expect(errors).toHaveLength(1);
    // The text is checked too, because it tells which rule refused the import; a refusal for
    // another reason must not pass.
    expect(errors[0]).toMatch(refused);
  });

  it.each([
    { name: 'a shared view reaching the navigator in core', file: 'src/components/tiles/Fixture.tsx', source: "import { navigator as imported } from '../../core/navigation/navigator';" },
    { name: 'a shared view using a platform plugin named app', file: 'src/components/tiles/Fixture.tsx', source: "import { App as imported } from '@capacitor/app';" },
    { name: "an area's api.ts using the calls", file: 'src/pages/customer/api.ts', source: "import { post as imported } from '../../core/http/calls';" },
    { name: "a screen using another area's api.ts", file: 'src/pages/customer/Fixture.tsx', source: "import { postLogin as imported } from '../login/api';" },
    { name: "a test mocking another area's api.ts", file: 'src/pages/groups/Fixture.test.tsx', source: "import { vi } from 'vitest';\nvi.mock('../customer/api');\nconst imported = vi;" },
    { name: 'a screen using a file of its own area', file: 'src/pages/customer/Fixture.tsx', source: "import { CustomerPage as imported } from './CustomerPage';" },
    { name: 'a screen using a shared customer view', file: 'src/pages/groups/Fixture.tsx', source: "import { UserCell as imported } from '../../components/customer/UserCell';" },
    { name: 'a screen naming the outcome type', file: 'src/pages/customer/Fixture.tsx', source: "import type { Outcome } from '../../core/http/calls';\nconst imported: Outcome<number> | null = null;" },
  ])('allows $name', async ({ file, source }) => {
    // Comparing with an empty list rather than a count makes a failure print the messages that
    // refused the import.
    expect(await importErrors(file, source)).toEqual([]);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sourceGroups } from '../../../server/routes/intake';
import { openSeededDatabase, type SeededDatabase } from '../../../server/testSupport';
import { SourceListModel } from '../../model/SourceListModel';
import { offeredGroups, sourceEntries } from './sourcePicker';

// The demo data must let the picker's second group and its hiding rules be seen.
let seeded: SeededDatabase;
/**
 * Filled once before the tests, which only read it.
 */
let groups: SourceListModel[];

beforeAll(async () => {
  seeded = await openSeededDatabase();
  // Passes the server's groups through the client's own parser, so the tests see them as the
  // picker would.
  groups = sourceGroups(seeded.db).list.map((g) => SourceListModel.fromJson(g));
});

afterAll(() => seeded.close());

describe('the seeded source groups', () => {
  it('offer two groups, the second with several sources', () => {
    const offered = offeredGroups(groups);
    expect(offered.length).toBeGreaterThanOrEqual(2);
    // Index 1 is the second offered group; its children are the second column.
    expect(sourceEntries(offered)[1].children!.length).toBeGreaterThanOrEqual(2);
  });

  it.each(['电商分配', '一户一本', '总部分配', '老客维护'])('hold %s with its sources, which the picker hides', (name) => {
    const group = groups.find((g) => g.sourceName === name);
    // Proves the group exists and has sources. Without this, a missing name would yield undefined,
    // and the check below would pass for nothing.
    expect(group?.umsCustomerList?.length).toBeGreaterThan(0);
    expect(offeredGroups(groups)).not.toContain(group);
  });

  it('hold a group without sources between offered ones, which the picker hides', () => {
    // With no empty group this is -1, and the first comparison below then fails, since no offered
    // index is smaller.
    const empty = groups.findIndex((g) => (g.umsCustomerList?.length ?? 0) === 0);
    // Filtering keeps the same objects, so indexOf can map each offered group back to its place in
    // the full list.
    const offered = offeredGroups(groups).map((g) => groups.indexOf(g));
    expect(offered[0]).toBeLessThan(empty);
    expect(offered.at(-1)).toBeGreaterThan(empty);
  });
});

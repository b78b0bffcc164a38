/*
 * Checks the picker's data steps without any interface: one mixed reply is filtered to the offered
 * groups, turned into two columns, and read back from a chosen position. Positions count within
 * the filtered list, so every step must receive the same one.
 */
import { describe, expect, it } from 'vitest';
import { SourceListModel } from '../../model/SourceListModel';
import { offeredGroups, sourceEntries, sourcePick } from './sourcePicker';

/**
 * Null leaves the list key out altogether, unlike an empty array, so both ways of having no
 * sources are covered. The group has no id of its own here; the expected top ids come from
 * parentId.
 */
function group(name: string, sources: [number, string][] | null, parentId = 0): SourceListModel {
  return SourceListModel.fromJson({
    sourceName: name,
    ...(sources === null ? {} : { umsCustomerList: sources.map(([sourceId, sourceName]) => ({ sourceId, parentId, sourceName, isDelete: 0 })) }),
  });
}

/**
 * Hidden groups sit between the offered ones, so G2 is at index 2 here but at index 1 once
 * filtered.
 */
const reply = [
  group('G1', [
    [11, 'S11'],
    [12, 'S12'],
  ], 1),
  group('电商分配', [[21, 'E']], 2),
  group('G2', [[31, 'S31']], 3),
  group('总部分配', [[41, 'H']], 4),
  group('一户一本', [[51, 'B']], 5),
  group('老客维护', [[61, 'O']], 6),
  group('空组', [], 7),
  group('无列表', null, 8),
];

describe('the source picker', () => {
  it('offers the groups a guide types in, with sources, in reply order', () => {
    expect(offeredGroups(reply).map((g) => g.sourceName)).toEqual(['G1', 'G2']);
  });

  it('shows each offered group with its sources as a second column', () => {
    expect(sourceEntries(offeredGroups(reply)).map((e) => [e.label, e.children?.map((c) => c.label)])).toEqual([
      ['G1', ['S11', 'S12']],
      ['G2', ['S31']],
    ]);
  });

  it.each([
    { name: 'the second source of the first group', at: [0, 1], pick: { label: '[G1, S12]', customerSourceTopId: 1, customerSourceId: 12 } },
    { name: 'the source of the second group', at: [1, 0], pick: { label: '[G2, S31]', customerSourceTopId: 3, customerSourceId: 31 } },
    { name: 'a position past the list', at: [2, 0], pick: null },
  ])('reads $name from the groups it showed', ({ at, pick }) => {
    // For [1, 0] the filtered list gives G2 and its source 31; read against the unfiltered reply,
    // it would give 电商分配. Position [2, 0] lies past the two offered groups and gives null.
    expect(sourcePick(offeredGroups(reply), at)).toEqual(pick);
  });
});

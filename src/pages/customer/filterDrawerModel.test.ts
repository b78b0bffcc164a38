/*
 * Replays chip taps on the filter drawer's model without rendering anything. Each tap list is
 * folded through toggleFilterId from an empty selection, and filterQuery then shows which keys,
 * values and order a search would send. The second half feeds server dictionary types to
 * filterGroups and checks which of them stay and where the built-in customer sources stand. No
 * case depends on another, as each starts from a new list.
 */
import { describe, expect, it } from 'vitest';
import { DictTypeModel } from '../../model/DictTypeModel';
import { filterGroups, filterQuery, TempIDModel, toggleFilterId } from './filterDrawerModel';

type Tap = [code: string, id: number, selected: boolean];

/**
 * Each call gets the list the previous one returned, so the order of the taps matters: 2 then 4
 * gives "2,4", the reverse "4,2".
 */
function tapAll(taps: Tap[]): TempIDModel[] {
  return taps.reduce<TempIDModel[]>((list, [code, id, selected]) => toggleFilterId(list, code, id, selected), []);
}

describe('the filter query', () => {
  it.each<{ name: string; taps: Tap[]; query: Record<string, string> }>([
    { name: 'nothing chosen', taps: [], query: {} },
    { name: '门店录入 then 总部分配', taps: [['customerSource', 2, true], ['customerSource', 4, true]], query: { customerSourceIds: '2,4' } },
    { name: '总部分配 first', taps: [['customerSource', 4, true], ['customerSource', 2, true]], query: { customerSourceIds: '4,2' } },
    { name: 'a chip tapped off again', taps: [['customerSource', 2, true], ['customerSource', 4, true], ['customerSource', 2, false]], query: { customerSourceIds: '4' } },
    { name: 'every chip of a group off again', taps: [['houseType', 201, true], ['houseType', 201, false]], query: {} },
    {
      name: 'an id chosen, dropped and chosen again moves to the end',
      taps: [['budgetPrice', 601, true], ['budgetPrice', 602, true], ['budgetPrice', 601, false], ['budgetPrice', 601, true]],
      query: { budgetPriceIds: '602,601' },
    },
    {
      name: 'two groups sharing a code fill one value',
      taps: [['customerSource', 2, true], ['customerSource', 3, true], ['customerSource', 2, true]],
      query: { customerSourceIds: '2,3,2' },
    },
  ])('$name', ({ taps, query }) => {
    expect(filterQuery(tapAll(taps))).toEqual(query);
  });

  it('orders the keys by each group’s first choice, also for a group emptied and chosen again', () => {
    // Turning 201 off empties the houseType entry but leaves it first in the list, so 202 joins
    // that entry instead of starting a new one behind decorateProgress.
    const query = filterQuery(
      tapAll([
        ['houseType', 201, true],
        ['customerSource', 2, true],
        ['houseType', 201, false],
        ['decorateProgress', 303, true],
        ['houseType', 202, true],
      ]),
    );
    // toEqual ignores the key order of plain objects, so the entries are compared as an array.
    expect(Object.entries(query)).toEqual([
      ['houseTypeIds', '202'],
      ['customerSourceIds', '2'],
      ['decorateProgressIds', '303'],
    ]);
  });

  it('writes one group as a key and as its record', () => {
    const group = new TempIDModel('customerSource', [2, 4]);
    expect(group.toMyJson()).toEqual({ customerSourceIds: '2,4' });
    // The key here stays houseTypeIds whatever the group's code is, and the ids stay numbers;
    // toMyJson builds its key from the code.
    expect(group.toJson()).toEqual({ houseTypeIds: [2, 4], name: 'customerSource' });
  });
});

/**
 * The single entry's id derives from the type's id: type 7 carries entry 701.
 */
function serverType(id: number, name: string, code: string): DictTypeModel {
  return DictTypeModel.fromJson({ id, name, code, dictList: [{ id: id * 100 + 1, dictTypeId: id, code: `${code}_1`, value: `${name}一` }] });
}

describe('the groups shown', () => {
  it('puts the customer sources first, then the shown server types in the server’s order', () => {
    const groups = filterGroups([
      serverType(7, '留店时长', 'leaveStoreTime'),
      serverType(9, '空间色彩', 'colorSpace'),
      serverType(2, '户型', 'houseType'),
      serverType(3, '户型 ', 'houseTypeSpaced'),
      serverType(40, '客户来源', 'customerSource'),
    ]);
    // "户型 " with its trailing space fails the exact match, and 空间色彩 is not a shown name. The
    // server's own 客户来源 is not merged with the built-in group, so that name appears twice.
    expect(groups.map((g) => [g.name, g.code])).toEqual([
      ['客户来源', 'customerSource'],
      ['留店时长', 'leaveStoreTime'],
      ['户型', 'houseType'],
      ['客户来源', 'customerSource'],
    ]);
  });

  it('carries the three customer sources itself', () => {
    const [sources] = filterGroups([]);
    expect(sources.dictList?.map((e) => [e.id, e.value])).toEqual([
      [2, '门店录入'],
      [3, '老客维护'],
      [4, '总部分配'],
    ]);
  });
});

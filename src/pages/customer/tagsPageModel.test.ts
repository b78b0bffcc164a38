/*
 * Drives the tag picker's state from plain model objects, without a screen. Taps given by tag name
 * are folded through toggleTag, starting from what initialTagPicks makes of the reply, and the
 * picked map is compared pair by pair. The entry objects are shared by all cases, which works
 * because toggleTag copies the set and the map and leaves the entries alone.
 */
import { describe, expect, it } from 'vitest';
import { DictTypeResultList, type DictTypeResultListDictList } from '../../model/DictTypeEntity';
import { initialTagPicks, toggleTag } from './tagsPageModel';

const types = [
  new DictTypeResultList().fromJson({
    id: 30,
    name: '客户性格',
    dictList: [
      { id: 3001, value: '爽快型' },
      { id: 3002, value: '犹豫型' },
      { id: 7, value: '老客户' },
    ],
  }),
  new DictTypeResultList().fromJson({
    id: 31,
    name: '关注重点',
    dictList: [
      { id: 3101, value: '环保材质' },
      { id: 7, value: '回头客' },
      { id: 3103, value: '售后服务', selected: true },
    ],
  }),
];

/**
 * Looked up by name because id 7 occurs in both types. The map must hold the very objects of
 * `types`, since `ticked` compares entries by identity.
 */
const entries = new Map<string, DictTypeResultListDictList>(types.flatMap((t) => t.dictList!.map((e) => [e.value!, e] as const)));

function tapAll(names: string[]) {
  return names.reduce((picks, name) => toggleTag(picks, entries.get(name)!), initialTagPicks(types));
}

describe('the tag picks', () => {
  it.each<{ name: string; taps: string[]; picked: [string, string][] }>([
    { name: 'one tick', taps: ['犹豫型'], picked: [['3002', '犹豫型']] },
    { name: 'a tick taken back, then another', taps: ['爽快型', '爽快型', '犹豫型'], picked: [['3002', '犹豫型']] },
    {
      name: 'ticks of two types, in ticking order although the ids run the other way',
      taps: ['环保材质', '犹豫型', '爽快型'],
      picked: [
        ['3101', '环保材质'],
        ['3002', '犹豫型'],
        ['3001', '爽快型'],
      ],
    },
    {
      name: 'a tick taken back and made again moves to the end',
      taps: ['爽快型', '环保材质', '爽快型', '爽快型'],
      picked: [
        ['3101', '环保材质'],
        ['3001', '爽快型'],
      ],
    },
    {
      name: 'a shared id: the later tick renames it in place',
      taps: ['老客户', '犹豫型', '回头客'],
      picked: [
        ['7', '回头客'],
        ['3002', '犹豫型'],
      ],
    },
    { name: 'a shared id: unticking either removes it', taps: ['老客户', '回头客', '老客户'], picked: [] },
  ])('$name', ({ taps, picked }) => {
    // Spreading the map yields its pairs in insertion order, so the ticking order is checked along
    // with the content.
    expect([...tapAll(taps).picked]).toEqual(picked);
  });

  it('starts with the entries the reply marks, which the picks leave out until tapped', () => {
    const start = initialTagPicks(types);
    expect([...start.ticked].map((e) => e.value)).toEqual(['售后服务']);
    expect(start.picked.size).toBe(0);
    // Unticking deletes key 3103, which was never picked; deleting an absent key from a Map does
    // nothing.
    const untick = toggleTag(start, entries.get('售后服务')!);
    expect(untick.ticked.size).toBe(0);
    expect(untick.picked.size).toBe(0);
  });
});

import type { DictTypeResultList, DictTypeResultListDictList } from '../../model/DictTypeEntity';

/**
 * What the tag picker closes with: tag id (decimal text) to tag name, in the
 * order of ticking. A Map, as an object would sort numeric keys.
 */
export type TagsPageResult = ReadonlyMap<string, string>;

export type TagPicks = {
  /** The ticked entries; an entry the reply marks `selected` starts ticked. */
  ticked: ReadonlySet<DictTypeResultListDictList>;
  /** The ticks made on this screen. */
  picked: TagsPageResult;
};

export function initialTagPicks(types: readonly DictTypeResultList[]): TagPicks {
  const ticked = new Set<DictTypeResultListDictList>();
  for (const type of types) for (const entry of type.dictList ?? []) if (entry.selected === true) ticked.add(entry);
  return { ticked, picked: new Map() };
}

/**
 * One tap on an entry's row. Entries of different types with the same id share
 * one key: the later tick overwrites the name, unticking either removes it.
 */
export function toggleTag({ ticked, picked }: TagPicks, entry: DictTypeResultListDictList): TagPicks {
  const nextTicked = new Set(ticked);
  const nextPicked = new Map(picked);
  const key = String(entry.id);
  if (ticked.has(entry)) {
    nextTicked.delete(entry);
    nextPicked.delete(key);
  } else {
    nextTicked.add(entry);
    nextPicked.set(key, entry.value ?? '');
  }
  return { ticked: nextTicked, picked: nextPicked };
}

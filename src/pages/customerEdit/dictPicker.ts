import type { PickerEntry } from '../../components/pickers/PickerUtils';
import type { DictTypeResultList, DictTypeResultListDictList } from '../../model/DictTypeEntity';

/** One row's picker: the entries shown and the dictionary entries, in the same order. */
export type DictPicker = { items: PickerEntry[]; entries: DictTypeResultListDictList[] };

/** The picker of dictionary type `typeId`, its entries in the dictionary's order; none when it is missing. */
export function dictPicker(dicts: readonly DictTypeResultList[], typeId: number): DictPicker {
  const picker: DictPicker = { items: [], entries: [] };
  for (const dict of dicts) {
    if (dict.id !== typeId) continue;
    for (const entry of dict.dictList ?? []) {
      picker.items.push({ value: entry.id, label: entry.value ?? '' });
      picker.entries.push(entry);
    }
  }
  return picker;
}

/** The entry chosen at `index`, or null when the picker had nothing to choose. */
export function chosenEntry(picker: DictPicker, index: number | undefined): DictTypeResultListDictList | null {
  if (index === undefined) return null;
  return picker.entries[index] ?? null;
}

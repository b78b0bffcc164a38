/*
 * Checks that dictPicker collects one dictionary's entries in their given order and that
 * chosenEntry maps an index back to the full entry, or to null when nothing is there.
 */
import { DictTypeResultList } from '../../model/DictTypeEntity';
import { chosenEntry, dictPicker } from './dictPicker';

/**
 * Type 2 lists 206 before 201, so a picker that sorted by id would fail.
 */
const dicts = [
  { id: 3, dictList: [{ id: 301, value: '未交房' }] },
  { id: 2, dictList: [{ id: 206, value: '别墅' }, { id: 201, value: '一室一厅' }] },
  { id: 12, dictList: [{ id: 1201, value: '其他' }] },
].map((json) => new DictTypeResultList().fromJson(json));

describe('dictPicker', () => {
  it('takes the entries of its dictionary alone, in the dictionary order', () => {
    const picker = dictPicker(dicts, 2);
    expect(picker.items).toEqual([
      { value: 206, label: '别墅' },
      { value: 201, label: '一室一厅' },
    ]);
    expect(chosenEntry(picker, 1)?.value).toBe('一室一厅');
  });

  it('has nothing to choose for a missing dictionary', () => {
    const picker = dictPicker(dicts, 14);
    expect(picker.items).toEqual([]);
    expect(chosenEntry(picker, 0)).toBeNull();
  });
});

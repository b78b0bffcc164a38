/*
 * Checks reading a source group, the two results the picker needs from it, and what is written
 * back. `toJsonString` gives the names to show, and `toSourceId` turns a picked position back into
 * ids. Writing a source keeps just its name, so the written form is compared with a shorter
 * object, not with the fixture.
 */
import { JsonReadError } from './handwritten';
import { SourceListModel, UmsCustomerList } from './SourceListModel';

const groupReply = {
  sourceName: '总部分配',
  umsCustomerList: [
    { sourceId: 41, parentId: 4, sourceName: '抖音', isDelete: 0, createTime: '2023-01-01 00:00:00', updateTime: '2023-05-01 00:00:00' },
    { sourceId: 42, parentId: 4, sourceName: '天猫旗舰店', isDelete: 0, createTime: '2023-01-01 00:00:00', updateTime: null },
  ],
};

describe('SourceListModel', () => {
  it('reads a group with its sources', () => {
    const group = SourceListModel.fromJson(groupReply);
    expect(group.sourceName).toBe('总部分配');
    expect(group.umsCustomerList?.[1]).toBeInstanceOf(UmsCustomerList);
    expect(group.umsCustomerList?.map((s) => [s.sourceId, s.sourceName])).toEqual([
      [41, '抖音'],
      [42, '天猫旗舰店'],
    ]);
  });

  it('gives the picker text of the group with its source names in order, Chinese unescaped', () => {
    // List order matters: position 1 in this text is 天猫旗舰店, and `toSourceId(1)` must give the id
    // of that same source, 42.
    expect(SourceListModel.fromJson(groupReply).toJsonString()).toBe('{"总部分配":["抖音","天猫旗舰店"]}');
  });

  it('gives a valid picker text for a group the server sent without sources or name', () => {
    expect(SourceListModel.fromJson({ sourceName: '门店录入' }).toJsonString()).toBe('{"门店录入":[]}');
    expect(SourceListModel.fromJson({ umsCustomerList: [] }).toJsonString()).toBe('{"":[]}');
  });

  it('turns a picked index into the group id and the source id', () => {
    const group = SourceListModel.fromJson(groupReply);
    // The group has no id of its own; 4 is the `parentId` of the chosen source, placed before its
    // `sourceId`.
    expect(group.toSourceId(1)).toEqual([4, 42]);
    expect(group.toSourceId(0)).toEqual([4, 41]);
  });

  // The fixture has indexes 0 and 1, so 2 is the first one past the end; -1 and 0.5 find no
  // element in the array.
  it.each([-1, 2, 0.5])('refuses index %s outside the sources', (index) => {
    expect(() => SourceListModel.fromJson(groupReply).toSourceId(index)).toThrow(RangeError);
  });

  it('refuses any index of a group without sources', () => {
    // A new group has a null list, not an empty one, and the lookup must still end in a RangeError
    // instead of a null access.
    expect(() => new SourceListModel().toSourceId(0)).toThrow(RangeError);
  });

  it('writes a source as its name alone, the ids lost on reading back', () => {
    const source = UmsCustomerList.fromJson(groupReply.umsCustomerList[0]);
    expect(source.toJson()).toEqual({ sourceName: '抖音' });
    const back = UmsCustomerList.fromJson(source.toJson());
    expect([back.sourceId, back.parentId, back.sourceName]).toEqual([null, null, '抖音']);
  });

  it('writes the list first and only when set', () => {
    const written = SourceListModel.fromJson(groupReply).toJson();
    expect(written).toEqual({ umsCustomerList: [{ sourceName: '抖音' }, { sourceName: '天猫旗舰店' }], sourceName: '总部分配' });
    expect(Object.keys(written)).toEqual(['umsCustomerList', 'sourceName']);
    // The unknown key 备注 is dropped and the null list leaves no key, whereas the empty list below
    // is written.
    expect(SourceListModel.fromJson({ sourceName: '门店录入', 备注: '无' }).toJson()).toEqual({ sourceName: '门店录入' });
    expect(SourceListModel.fromJson({ sourceName: '门店录入', umsCustomerList: [] }).toJson()).toEqual({ umsCustomerList: [], sourceName: '门店录入' });
  });

  it.each([
    { name: 'a text source id', json: { ...groupReply, umsCustomerList: [{ sourceId: '41' }] }, path: 'SourceListModel.umsCustomerList[0] > UmsCustomerList.sourceId' },
    { name: 'a fractional group id', json: { ...groupReply, umsCustomerList: [{ parentId: 4.5 }] }, path: 'UmsCustomerList.parentId' },
    { name: 'a numeric group name', json: { ...groupReply, sourceName: 4 }, path: 'SourceListModel.sourceName' },
    { name: 'sources given as a text', json: { ...groupReply, umsCustomerList: '抖音' }, path: 'SourceListModel.umsCustomerList' },
  ])('fails on $name', ({ json, path }) => {
    expect(() => SourceListModel.fromJson(json)).toThrow(JsonReadError);
    // A string given to `toThrow` matches part of the message, so the short path
    // `UmsCustomerList.parentId` also passes inside a longer nested path.
    expect(() => SourceListModel.fromJson(json)).toThrow(path);
  });
});

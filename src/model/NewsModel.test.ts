/*
 * Runs NewsModel and VersionModel through the same checks, using a table that pairs a sample reply
 * with its reader. A good reply must survive reading and writing unchanged, an empty object must
 * give nulls, and a value of the wrong type must raise an error that names the record and key.
 */
import { JsonReadError } from './handwritten';
import { NewsModel } from './NewsModel';
import { VersionModel } from './VersionModel';

/**
 * The keys stand in the order toJson writes them, because the round trip compares key order with
 * this object.
 */
const notice = {
  titleId: 88,
  title: '五一大促活动通知',
  departmentId: 3,
  publishType: 1,
  publishDate: '2024-04-20 09:00:00',
  createTime: '2024-04-19 17:45:00',
  isReader: 0,
  content: '<b>全场</b>门窗八折，活动时间 5 月 1 日至 5 日。',
};

const version = {
  versionId: 27,
  versionNo: '2.3.0',
  url: 'https://download.acme-home.cn/app/sales-2.3.0.apk',
  isForceUpdate: 0,
  fileSize: '52428800',
  createTime: '2024-04-01 10:00:00',
  updateTime: '2024-04-02 10:00:00',
  isDelete: 0,
  content: '1. 新增回款推送\n2. 修复若干问题',
};

const records = [
  { record: 'NewsModel', json: notice, read: (json: unknown) => NewsModel.fromJson(json) },
  { record: 'VersionModel', json: version, read: (json: unknown) => VersionModel.fromJson(json) },
];

describe('notice and version records', () => {
  it.each(records)('$record round-trips a reply with its keys in order', ({ json, read }) => {
    // The extra key is unknown to both records and must be dropped, so the result equals the
    // sample without it.
    const written = read({ ...json, 操作人: '管理员' }).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(read(written).toJson()).toEqual(json);
  });

  it.each(records)('$record writes every key as null from an empty object', ({ json, read }) => {
    expect(read({}).toJson()).toEqual(Object.fromEntries(Object.keys(json).map((k) => [k, null])));
  });

  it('keeps the notice content as the text it came as', () => {
    expect(NewsModel.fromJson(notice).content).toBe('<b>全场</b>门窗八折，活动时间 5 月 1 日至 5 日。');
  });

  it('reads a version reply without a file size', () => {
    // Takes fileSize out of a copy, so the key is absent rather than null.
    const { fileSize: _fileSize, ...rest } = version;
    expect(VersionModel.fromJson(rest).fileSize).toBeNull();
  });

  // Nothing is converted here: 27.5 fails as an integer, where the JsonConvert rule would cut it
  // to 27, and the number 52428800 fails as text.
  it.each([
    { record: 'NewsModel', key: 'titleId', value: '88' },
    { record: 'NewsModel', key: 'isReader', value: true },
    { record: 'NewsModel', key: 'publishDate', value: 20240420 },
    { record: 'VersionModel', key: 'versionId', value: '27' },
    { record: 'VersionModel', key: 'versionId', value: 27.5 },
    { record: 'VersionModel', key: 'fileSize', value: 52428800 },
    { record: 'VersionModel', key: 'isForceUpdate', value: '1' },
  ])('$record fails when $key is $value', ({ record, key, value }) => {
    const entry = records.find((r) => r.record === record);
    // Narrows the type and makes a mistyped record name fail with that name.
    if (entry === undefined) throw new Error(record);
    expect(() => entry.read({ ...entry.json, [key]: value })).toThrow(JsonReadError);
    expect(() => entry.read({ ...entry.json, [key]: value })).toThrow(`${record}.${key}:`);
  });

  // A list needs its own case because typeof gives 'object' for it as well.
  it.each([
    { name: 'null', json: null },
    { name: 'a list', json: [version] },
    { name: 'a text', json: '2.3.0' },
  ])('fails on a version reply that is $name', ({ json }) => {
    expect(() => VersionModel.fromJson(json)).toThrow('VersionModel: expected an object');
  });
});

/*
 * Round-trips upload replies through the list record and its element class, then holds the
 * single-image record against that element. A case builds a new record, fills it with `fromJson`
 * and checks its fields, the map `toJson` gives, or the failure. Together the cases keep a
 * missing, an empty and a malformed `urlList` apart.
 */
import type { JsonObject } from './json';
import { UploadImageEntity } from './UploadImageEntity';
import { UploadMoreImageEntity, UploadMoreImageUrlList } from './UploadMoreImageEntity';

const photoReply = {
  urlList: [{ url: 'https://oss.example.cn/customer/88/1.jpg' }, { url: 'https://oss.example.cn/customer/88/2.jpg' }],
};

describe('UploadMoreImageEntity', () => {
  it('reads the photos in the server\'s order and writes them back', () => {
    const record = new UploadMoreImageEntity().fromJson(photoReply);
    // Items have to be real instances, because a plain `{ url }` object would have no `toJson` of
    // its own.
    expect(record.urlList?.every((item) => item instanceof UploadMoreImageUrlList)).toBe(true);
    expect(record.urlList?.map((item) => item.url)).toEqual(['https://oss.example.cn/customer/88/1.jpg', 'https://oss.example.cn/customer/88/2.jpg']);
    expect(record.toJson()).toEqual(photoReply);
  });

  it('leaves a missing list null and writes an empty object', () => {
    const record = new UploadMoreImageEntity().fromJson({ msg: '上传成功' });
    expect(record.urlList).toBeNull();
    // A null list loses its key on writing; `{ urlList: null }` would fail here.
    expect(record.toJson()).toEqual({});
  });

  it('keeps an empty list empty', () => {
    expect(new UploadMoreImageEntity().fromJson({ urlList: [] }).toJson()).toEqual({ urlList: [] });
  });

  it.each<{ name: string; json: JsonObject }>([
    { name: 'a list of texts', json: { urlList: ['https://oss.example.cn/1.jpg'] } },
    { name: 'a single object', json: { urlList: { url: 'https://oss.example.cn/1.jpg' } } },
  ])('fails on $name', ({ json }) => {
    // The message has to name the key; the error class is left open.
    expect(() => new UploadMoreImageEntity().fromJson(json)).toThrow(/urlList/);
  });
});

describe('UploadImageEntity', () => {
  it.each<{ name: string; url: JsonObject[string] }>([
    { name: 'an address', url: 'https://oss.example.cn/avatar/头像.jpg' },
    { name: 'a number', url: 12 },
    { name: 'a truth value', url: false },
  ])('reads $name as a photo element does', ({ url }) => {
    const avatar = new UploadImageEntity().fromJson({ url });
    const element = new UploadMoreImageUrlList().fromJson({ url });
    // The two classes are compared with each other, not with a literal, so this fixes that they
    // agree and not what 12 reads as.
    expect(avatar.url).toBe(element.url);
    expect(avatar.toJson()).toEqual(element.toJson());
  });

  it('writes url also when it is null', () => {
    // Unlike a null `urlList`, a null text keeps its key.
    expect(new UploadImageEntity().fromJson({ url: null }).toJson()).toEqual({ url: null });
  });
});

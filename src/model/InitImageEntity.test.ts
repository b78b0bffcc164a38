/*
 * Checks how the launch-image record reads its address and flag, including values that are
 * converted or refused, and that writing gives both keys.
 */
import type { JsonObject } from './json';
import { InitImageEntity } from './InitImageEntity';

describe('InitImageEntity', () => {
  // Numbers are handled loosely: an address of 3 becomes "3", and a flag of 2.7 loses its fraction
  // and gives 2 instead of rounding to 3.
  it.each<{ name: string; json: JsonObject; newUrl: string | null; newFlag: number | null }>([
    { name: 'a launch-image reply', json: { newUrl: 'https://oss.example.cn/launch/3.jpg', newFlag: 3 }, newUrl: 'https://oss.example.cn/launch/3.jpg', newFlag: 3 },
    { name: 'a number as the address', json: { newUrl: 3, newFlag: 1 }, newUrl: '3', newFlag: 1 },
    { name: 'a fractional flag', json: { newUrl: 'x.jpg', newFlag: 2.0 }, newUrl: 'x.jpg', newFlag: 2 },
    { name: 'a flag cut toward zero', json: { newFlag: 2.7 }, newUrl: null, newFlag: 2 },
    { name: 'an empty reply', json: {}, newUrl: null, newFlag: null },
  ])('reads $name', ({ json, newUrl, newFlag }) => {
    const record = new InitImageEntity().fromJson(json);
    expect([record.newUrl, record.newFlag]).toEqual([newUrl, newFlag]);
  });

  it('fails on a flag sent as text', () => {
    // Text is not turned into a number, even when it holds only digits, and the error must name
    // the key.
    expect(() => new InitImageEntity().fromJson({ newFlag: '2' })).toThrow(/newFlag/);
  });

  it('writes both keys, nulls included, and round-trips', () => {
    // A record that was never filled still writes both keys.
    expect(new InitImageEntity().toJson()).toEqual({ newUrl: null, newFlag: null });
    const reply = { newUrl: 'https://oss.example.cn/launch/启动图.jpg', newFlag: 7 };
    expect(new InitImageEntity().fromJson(reply).toJson()).toEqual(reply);
  });
});

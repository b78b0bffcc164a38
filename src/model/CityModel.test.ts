/*
 * Checks that a district record is read and written back with the same keys in the same order,
 * that missing values become null, and that wrong types are refused. All cases build on one
 * complete sample, and the failing ones replace a single key in a copy of it.
 */
import { CityModel } from './CityModel';
import { JsonReadError } from './handwritten';

const district = {
  city: '杭州市',
  cityCode: '330100',
  countryCode: '330106',
  county: '西湖区',
  countyCode: '330106',
  createdBy: 'admin',
  creationDate: '2020-06-01 09:00:00',
  lastUpdateDate: '2021-01-15 18:30:00',
  lastUpdatedBy: 'admin',
  postCode: '310013',
  province: '浙江省',
  provinceCode: '330000',
  sapCityCode: 'HZ01',
  sapCountyCode: 'HZ0106',
  sapProvinceCode: 'ZJ',
  deleted: 0,
  id: 1106,
  objectVersionNumber: 3,
};

/**
 * The expected order comes from the sample, so a reordered toJson or a reordered sample makes the
 * order checks fail.
 */
const keys = Object.keys(district);

describe('CityModel', () => {
  it('reads a district and writes the same map back, keys in order', () => {
    // The added remark is not a field of the model, so the result must equal the sample without
    // it.
    const city = CityModel.fromJson({ ...district, remark: '多余的键' });
    expect(city.county).toBe('西湖区');
    expect(city.sapCountyCode).toBe('HZ0106');
    expect(city.id).toBe(1106);
    expect(city.toJson()).toEqual(district);
    expect(Object.keys(city.toJson())).toEqual(keys);
  });

  it('gives every field null from an empty object and writes all keys as null', () => {
    const written = CityModel.fromJson({}).toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
    // An absent key is read as null, the same value a new instance starts with, so both write the
    // same map.
    expect(new CityModel().toJson()).toEqual(written);
  });

  // Covers text, a fraction and a boolean where an integer belongs, and a number and an array
  // where text belongs. The code 330106 is refused as a number even though its digits would make a
  // valid text.
  it.each([
    { key: 'id', value: '1106' },
    { key: 'deleted', value: 0.5 },
    { key: 'objectVersionNumber', value: true },
    { key: 'county', value: 330106 },
    { key: 'sapCountyCode', value: ['HZ0106'] },
  ])('fails when $key is $value', ({ key, value }) => {
    expect(() => CityModel.fromJson({ ...district, [key]: value })).toThrow(JsonReadError);
    expect(() => CityModel.fromJson({ ...district, [key]: value })).toThrow(`CityModel.${key}:`);
  });

  // An array also counts as an object for typeof, so this makes sure it is refused even when it
  // holds a valid district.
  it('fails on a value that is not an object', () => {
    expect(() => CityModel.fromJson([district])).toThrow(JsonReadError);
  });
});

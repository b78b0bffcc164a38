/*
 * Checks which keys LoctionModel takes from a place, which it writes, and which values make
 * reading fail. The cases vary one sample place, poi, or fill the fields by hand.
 */
import { JsonReadError } from './handwritten';
import { LoctionModel } from './LoctionModel';

/**
 * The id has no field in the model, so it must not turn up in the written map.
 */
const poi = {
  id: 'B0FFG5L6XK',
  name: '西溪花园',
  type: '商务住宅;住宅区;住宅小区',
  address: '文三路 388 号',
  location: '120.123456,30.274321',
  distance: '356',
  pname: '浙江省',
  cityname: '杭州市',
  adname: '西湖区',
};

const keys = ['name', 'type', 'address', 'location', 'distance', 'pname', 'cityname', 'adname'];

describe('LoctionModel', () => {
  it('reads six keys of a place and writes eight, type and address null', () => {
    const place = LoctionModel.fromJson(poi);
    expect(place.type).toBeNull();
    expect(place.address).toBeNull();
    expect(place.toJson()).toEqual({
      name: '西溪花园',
      type: null,
      address: null,
      location: '120.123456,30.274321',
      distance: '356',
      pname: '浙江省',
      cityname: '杭州市',
      adname: '西湖区',
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(place.toJson())).toEqual(keys);
  });

  it('writes a place built on the phone with every key', () => {
    const place = new LoctionModel();
    place.name = '西溪花园';
    place.adname = '西湖区';
    place.cityname = '杭州市';
    place.pname = '浙江省';
    expect(place.toJson()).toEqual({ name: '西溪花园', type: null, address: null, location: null, distance: null, pname: '浙江省', cityname: '杭州市', adname: '西湖区' });
  });

  it('round-trips its written map', () => {
    const written = LoctionModel.fromJson(poi).toJson();
    // This holds because type and address are already null in the first written map.
    expect(LoctionModel.fromJson(written).toJson()).toEqual(written);
  });

  // The distance 356 fails as a number: this reader's text does not convert, unlike the text kind
  // of JsonConvert.
  it.each([
    { key: 'distance', value: 356 },
    { key: 'name', value: [] },
    { key: 'location', value: { lng: 120.1, lat: 30.2 } },
  ])('fails when $key is $value', ({ key, value }) => {
    expect(() => LoctionModel.fromJson({ ...poi, [key]: value })).toThrow(JsonReadError);
  });

  it('does not look at type and address, whatever they hold', () => {
    expect(() => LoctionModel.fromJson({ ...poi, type: [], address: [] })).not.toThrow();
  });
});

// Two cities' districts and the compounds near the seeded customers; the place
// search of the map pickers answers from these.
import type { SeedContext } from './context.ts';

/**
 * Holds cities, districts and compounds as constant tables and writes them to the database. The
 * tables hang together by key: a district names its city by code, a compound names its district by
 * id, and seedPlaces finds the compound's city through the district. Cities go in first, then
 * districts, then compounds, so each row comes after the one it refers to.
 */
export type City = { code: string; name: string; province: string; provinceCode: string };

/**
 * The codes are the join key for DISTRICTS and for the stores of the organisation seed, so a
 * changed code must be changed there too.
 */
export const CITIES: City[] = [
  { code: '310100', name: '上海市', province: '上海市', provinceCode: '310000' },
  { code: '330100', name: '杭州市', province: '浙江省', provinceCode: '330000' },
  { code: '440100', name: '广州市', province: '广东省', provinceCode: '440000' },
];

// [id, city, county, code, postCode]
export const DISTRICTS: [number, string, string, string, string][] = [
  [1, '310100', '徐汇区', '310104', '200030'],
  [2, '310100', '浦东新区', '310115', '200120'],
  [3, '310100', '闵行区', '310112', '201100'],
  [4, '310100', '静安区', '310106', '200040'],
  [5, '330100', '西湖区', '330106', '310013'],
  [6, '330100', '拱墅区', '330105', '310011'],
  [7, '330100', '滨江区', '330108', '310051'],
  [8, '440100', '天河区', '440106', '510630'],
  [9, '440100', '海珠区', '440105', '510220'],
  [10, '440100', '越秀区', '440104', '510030'],
];

// [name, districtId, lng, lat]
export const COMPOUNDS: [string, number, number, number][] = [
  ['徐汇滨江花园', 1, 121.4583, 31.1762],
  ['漕溪新村', 1, 121.4361, 31.1753],
  ['田林苑', 1, 121.4252, 31.1701],
  ['龙华景苑', 1, 121.4498, 31.1689],
  ['陆家嘴花园', 2, 121.5071, 31.2384],
  ['世纪公园壹号', 2, 121.5512, 31.2163],
  ['张江汤臣豪园', 2, 121.5903, 31.2041],
  ['莘庄春申苑', 3, 121.3851, 31.1124],
  ['静安华庭', 4, 121.4473, 31.2292],
  ['西溪诚园', 5, 120.0852, 30.2761],
  ['文新花苑', 5, 120.1103, 30.2854],
  ['江南春晓', 7, 120.2101, 30.2052],
  ['珠江新城花园', 8, 113.3262, 23.1213],
  ['华景新城', 8, 113.3524, 23.1372],
  ['海珠半岛花园', 9, 113.3021, 23.1024],
  ['江南西苑', 9, 113.2713, 23.0951],
];

export function seedPlaces(ctx: SeedContext): void {
  const { insert, seedTime } = ctx;
  for (const c of CITIES) {
    insert('cities', { city_code: c.code, city: c.name, province: c.province, province_code: c.provinceCode, sap_city_code: c.code, sap_province_code: c.provinceCode });
  }
  for (const [id, cityCode, county, code, postCode] of DISTRICTS) {
    // The country code is built from the county code, as in CN310104 for district 1.
    insert('districts', { id, city_code: cityCode, county, county_code: code, country_code: `CN${code}`, sap_county_code: code, post_code: postCode, create_time: seedTime });
  }
  COMPOUNDS.forEach(([name, districtId, lng, lat], i) => {
    // A compound with an unknown districtId stops the seed here with an error.
    const cityCode = DISTRICTS.find((d) => d[0] === districtId)![1];
    // Ids start at 1 and the same number ends the address, so reordering COMPOUNDS changes both.
    insert('compounds', { id: i + 1, name, city_code: cityCode, district_id: districtId, address: `${name}${i + 1}号`, lng, lat });
  });
}

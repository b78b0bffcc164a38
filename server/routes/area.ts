// The districts of a city, for the district pickers of the customer forms.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema.ts';
import { apiPost, type ServerDeps } from '../lib/api.ts';
import { readText } from '../lib/input.ts';

type DistrictRow = {
  id: number;
  city_code: string;
  county: string;
  county_code: string;
  country_code: string;
  sap_county_code: string;
  post_code: string | null;
  create_time: string;
  city: string;
  province: string;
  province_code: string;
  sap_city_code: string;
  sap_province_code: string;
};

type AreaItem = {
  id: number;
  city: string;
  cityCode: string;
  county: string;
  countyCode: string;
  countryCode: string;
  sapCountyCode: string;
  sapCityCode: string;
  province: string;
  provinceCode: string;
  sapProvinceCode: string;
  postCode: string | null;
  creationDate: string;
  deleted: number;
};

/** The districts of one city in the order they were made; an unknown city has none. */
function districtsOf(db: Db, cityCode: string): AreaItem[] {
  const rows = db
    .prepare(
      `SELECT d.id, d.city_code, d.county, d.county_code, d.country_code, d.sap_county_code, d.post_code, d.create_time,
              c.city, c.province, c.province_code, c.sap_city_code, c.sap_province_code
         FROM districts d JOIN cities c ON c.city_code = d.city_code
        WHERE d.city_code = ? ORDER BY d.id`,
    )
    .all(cityCode) as DistrictRow[];
  return rows.map((d) => ({
    id: d.id,
    city: d.city,
    cityCode: d.city_code,
    county: d.county,
    countyCode: d.county_code,
    countryCode: d.country_code,
    sapCountyCode: d.sap_county_code,
    sapCityCode: d.sap_city_code,
    province: d.province,
    provinceCode: d.province_code,
    sapProvinceCode: d.sap_province_code,
    postCode: d.post_code,
    creationDate: d.create_time,
    deleted: 0,
  }));
}

/** A city, or a district of one, with the point the map search starts from. */
export type Region = {
  name: string;
  city: string;
  cityCode: string;
  province: string;
  provinceCode: string;
  county: string | null;
  countyCode: string | null;
  lng: number;
  lat: number;
};

type RegionRow = Omit<Region, 'lng' | 'lat'> & { lng: number | null; lat: number | null; cityLng: number | null; cityLat: number | null };

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * The city or district a name means ("上海市徐汇区", "徐汇区" or "上海市"), placed
 * at the middle of its seeded compounds (a district without any at its city's);
 * null for any other name, or a city without compounds.
 */
export function regionNamed(db: Db, name: string): Region | null {
  const cityCentre = `(SELECT AVG(p.lng) FROM compounds p WHERE p.city_code = c.city_code) AS cityLng,
                      (SELECT AVG(p.lat) FROM compounds p WHERE p.city_code = c.city_code) AS cityLat`;
  const district = db
    .prepare(
      `SELECT d.county AS name, c.city, c.city_code AS cityCode, c.province, c.province_code AS provinceCode, d.county, d.county_code AS countyCode,
              (SELECT AVG(p.lng) FROM compounds p WHERE p.district_id = d.id) AS lng,
              (SELECT AVG(p.lat) FROM compounds p WHERE p.district_id = d.id) AS lat, ${cityCentre}
         FROM districts d JOIN cities c ON c.city_code = d.city_code
        WHERE c.city || d.county = ? OR d.county = ? ORDER BY d.id LIMIT 1`,
    )
    .get(name, name) as RegionRow | undefined;
  const row =
    district ??
    (db
      .prepare(
        `SELECT c.city AS name, c.city, c.city_code AS cityCode, c.province, c.province_code AS provinceCode, NULL AS county, NULL AS countyCode,
                NULL AS lng, NULL AS lat, ${cityCentre}
           FROM cities c WHERE c.city = ?`,
      )
      .get(name) as RegionRow | undefined);
  if (row === undefined) return null;
  const lng = row.lng ?? row.cityLng;
  const lat = row.lat ?? row.cityLat;
  if (lng === null || lat === null) return null;
  const { cityLng: _cityLng, cityLat: _cityLat, ...region } = row;
  return { ...region, lng: round6(lng), lat: round6(lat) };
}

export function registerAreaRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;
  apiPost(app, '/code/areaList', ({ body }) => districtsOf(db, readText(body, 'cityCode', { label: '城市编码', max: 20 })));
}

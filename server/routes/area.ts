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

export type AreaItem = {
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
export function districtsOf(db: Db, cityCode: string): AreaItem[] {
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

export function registerAreaRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps;
  apiPost(app, '/code/areaList', ({ body }) => districtsOf(db, readText(body, 'cityCode', { label: '城市编码', max: 20 })));
}

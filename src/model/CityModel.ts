/*
 * Converts one district record between parsed JSON and a typed object. Reading asks a field reader
 * for each value by key and kind and copies the result into a new instance, whose fields start as
 * null. Writing returns the same eighteen keys that reading fills, so a district keeps its fields
 * through a read and a write; keys outside those eighteen are dropped.
 */
import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/** One district of the user's city ("/code/areaList"). */
export class CityModel {
  city: string | null = null;
  cityCode: string | null = null;
  countryCode: string | null = null;
  /** District name, shown in the district picker. */
  county: string | null = null;
  countyCode: string | null = null;
  createdBy: string | null = null;
  creationDate: string | null = null;
  lastUpdateDate: string | null = null;
  lastUpdatedBy: string | null = null;
  postCode: string | null = null;
  province: string | null = null;
  provinceCode: string | null = null;
  sapCityCode: string | null = null;
  /** The code a customer's `areaCode` carries. */
  sapCountyCode: string | null = null;
  sapProvinceCode: string | null = null;
  deleted: number | null = null;
  id: number | null = null;
  objectVersionNumber: number | null = null;

  /**
   * The fields, the key strings here and the keys in `toJson` have to stay in step: a field added
   * to just one of the two methods is silently lost in the other direction.
   */
  static fromJson(json: unknown): CityModel {
    const r = JsonFields.of(json, 'CityModel');
    const m = new CityModel();
    m.city = r.text('city');
    m.cityCode = r.text('cityCode');
    m.countryCode = r.text('countryCode');
    m.county = r.text('county');
    m.countyCode = r.text('countyCode');
    m.createdBy = r.text('createdBy');
    m.creationDate = r.text('creationDate');
    m.lastUpdateDate = r.text('lastUpdateDate');
    m.lastUpdatedBy = r.text('lastUpdatedBy');
    m.postCode = r.text('postCode');
    m.province = r.text('province');
    m.provinceCode = r.text('provinceCode');
    m.sapCityCode = r.text('sapCityCode');
    m.sapCountyCode = r.text('sapCountyCode');
    m.sapProvinceCode = r.text('sapProvinceCode');
    // These three take whole numbers, so 1.5 is refused, while the customer records read their own
    // ids with `number`, which lets fractions through.
    m.deleted = r.integer('deleted');
    m.id = r.integer('id');
    m.objectVersionNumber = r.integer('objectVersionNumber');
    return m;
  }

  /**
   * Unset fields are written as null and not left out, so an empty district has the same keys as a
   * filled one.
   */
  toJson(): JsonObject {
    return {
      city: this.city,
      cityCode: this.cityCode,
      countryCode: this.countryCode,
      county: this.county,
      countyCode: this.countyCode,
      createdBy: this.createdBy,
      creationDate: this.creationDate,
      lastUpdateDate: this.lastUpdateDate,
      lastUpdatedBy: this.lastUpdatedBy,
      postCode: this.postCode,
      province: this.province,
      provinceCode: this.provinceCode,
      sapCityCode: this.sapCityCode,
      sapCountyCode: this.sapCountyCode,
      sapProvinceCode: this.sapProvinceCode,
      deleted: this.deleted,
      id: this.id,
      objectVersionNumber: this.objectVersionNumber,
    };
  }
}

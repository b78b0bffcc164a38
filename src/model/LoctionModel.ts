import type { JsonObject } from './json';
import { JsonFields } from './handwritten';

/** One place of the map provider's place search (an item of its `pois`). */
export class LoctionModel {
  name: string | null = null;
  /** Never read; written as whatever the phone set, null by default. */
  type: string | null = null;
  /** Never read; written as whatever the phone set, null by default. */
  address: string | null = null;
  /** Longitude, a comma and latitude, as the provider writes it. */
  location: string | null = null;
  /** Distance from the search centre in metres, as text. */
  distance: string | null = null;
  /** Province name. */
  pname: string | null = null;
  cityname: string | null = null;
  /** District name. */
  adname: string | null = null;

  static fromJson(json: unknown): LoctionModel {
    const r = JsonFields.of(json, 'LoctionModel');
    const m = new LoctionModel();
    m.name = r.text('name');
    m.location = r.text('location');
    m.distance = r.text('distance');
    m.pname = r.text('pname');
    m.cityname = r.text('cityname');
    m.adname = r.text('adname');
    return m;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      type: this.type,
      address: this.address,
      location: this.location,
      distance: this.distance,
      pname: this.pname,
      cityname: this.cityname,
      adname: this.adname,
    };
  }
}

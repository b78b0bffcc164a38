/*
 * Holds the rows behind two charts, and reads and writes them as plain maps. The static fromJson
 * of either class checks the reply through JsonFields and fills a new record field by field;
 * toJson lists the same keys in a fixed order. Counts and shares are stored as received, and none
 * is computed from another. An absent key gives null, so code that draws a chart has to expect
 * null in any field.
 */
import type { JsonObject, JsonValue } from './json';
import { JsonFields } from './handwritten';

/** One person's row of the information conversion charts ("/dataOptimize/information..."). */
export class DataModel {
  /** Id of the row's subject: a number or a text, kept as it came. */
  operationId: JsonValue = null;
  /** The row's subject, shown as the chart label. */
  operationName: string | null = null;
  /**
   * Whole numbers are required: 12.5 makes the read fail instead of being cut.
   */
  totalCount: number | null = null;
  signBillCount: number | null = null;
  receivableCount: number | null = null;
  /** The order rate as a fraction, 1 = 100 %. */
  percentage: number | null = null;

  static fromJson(json: unknown): DataModel {
    const r = JsonFields.of(json, 'DataModel');
    const m = new DataModel();
    // Takes any JSON value, so 12, 'A7' and an object all pass; code that compares ids must allow
    // for mixed types.
    m.operationId = r.any('operationId');
    m.operationName = r.text('operationName');
    m.totalCount = r.integer('totalCount');
    m.signBillCount = r.integer('signBillCount');
    m.receivableCount = r.integer('receivableCount');
    // Read as a number because an integer read would refuse a share such as 0.25.
    m.percentage = r.number('percentage');
    return m;
  }

  toJson(): JsonObject {
    // An operationId that is a list or object is placed in the map without copying, so the map and
    // the record share it.
    return {
      operationId: this.operationId,
      operationName: this.operationName,
      totalCount: this.totalCount,
      signBillCount: this.signBillCount,
      receivableCount: this.receivableCount,
      percentage: this.percentage,
    };
  }
}

/** One person's row of the product matching-rate chart ("产品配套率"). */
export class ProductDataModel {
  operationId: JsonValue = null;
  operationName: string | null = null;
  /** "室内门" */
  indoorDoorCount: number | null = null;
  /** "铝木" */
  aluminumWoodCount: number | null = null;
  /**
   * Kept exactly as received, with no scaling or range check.
   */
  aluminumWoodPercentage: number | null = null;
  /** "静音窗" */
  muteWindowCount: number | null = null;
  muteWindowPercentage: number | null = null;
  /** "入户门" */
  adoorCount: number | null = null;
  /**
   * Can arrive as a whole number such as 50, which is stored as 50 and not turned into 0.5.
   */
  adoorCountPercentage: number | null = null;

  /**
   * Stops at the first value of the wrong type with an error naming the key, such as
   * ProductDataModel.indoorDoorCount for the text '12'.
   */
  static fromJson(json: unknown): ProductDataModel {
    const r = JsonFields.of(json, 'ProductDataModel');
    const m = new ProductDataModel();
    m.operationId = r.any('operationId');
    m.operationName = r.text('operationName');
    m.indoorDoorCount = r.integer('indoorDoorCount');
    m.aluminumWoodCount = r.integer('aluminumWoodCount');
    m.aluminumWoodPercentage = r.number('aluminumWoodPercentage');
    m.muteWindowCount = r.integer('muteWindowCount');
    m.muteWindowPercentage = r.number('muteWindowPercentage');
    m.adoorCount = r.integer('adoorCount');
    m.adoorCountPercentage = r.number('adoorCountPercentage');
    return m;
  }

  toJson(): JsonObject {
    // The order of this literal is the key order of the written map, which the tests compare.
    return {
      operationId: this.operationId,
      operationName: this.operationName,
      indoorDoorCount: this.indoorDoorCount,
      aluminumWoodCount: this.aluminumWoodCount,
      aluminumWoodPercentage: this.aluminumWoodPercentage,
      muteWindowCount: this.muteWindowCount,
      muteWindowPercentage: this.muteWindowPercentage,
      adoorCount: this.adoorCount,
      adoorCountPercentage: this.adoorCountPercentage,
    };
  }
}

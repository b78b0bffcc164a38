/*
 * Holds an order's chargeback totals and maps them to and from JSON by a field table. Both methods
 * pass the entity itself to the functions below, which hand it to the shared reader or writer
 * together with the table. A new field therefore needs an entry in the table as well as a
 * property.
 */
import type { JsonObject } from './json';
import { JsonConvert, readFields, writeFields } from './JsonConvert';
import type { FieldTable } from './JsonConvert';

/** The totals of an order shown on the chargeback form. */
export class ChargebackEntity extends JsonConvert<ChargebackEntity> {
  orderId: number | null = null;
  totalAmount: number | null = null;
  refundAmountTotal: number | null = null;

  override fromJson(json: JsonObject): ChargebackEntity {
    return chargebackEntityFromJson(this, json);
  }

  override toJson(): JsonObject {
    return chargebackEntityToJson(this);
  }
}

/**
 * An 'integer' field reads 88.2 as 88, while a 'floating' one keeps 3000.75 as it is.
 */
const chargebackEntityFields: FieldTable<ChargebackEntity> = {
  orderId: 'integer',
  totalAmount: 'floating',
  refundAmountTotal: 'floating',
};

export function chargebackEntityFromJson(record: ChargebackEntity, json: JsonObject): ChargebackEntity {
  return readFields(record, chargebackEntityFields, json);
}

export function chargebackEntityToJson(record: ChargebackEntity): JsonObject {
  return writeFields(record, chargebackEntityFields);
}

// Answer of "v1/locations/ecommerce_setting": the shop settings.
import { bool, model, recordOf, text } from '../Models/json';

export class Currency extends model({
  idcurrency: text(),
  currency_name: text(),
  currency_symbol: text(),
  thousand_separate: text(),
  decimal_separate: text(),
}) {}

export class General extends model({
  privacy_policy_payment: text(),
  privacy_policy_register: text(),
  /** "1" when paying with Gold Points is enabled, "0" when not. */
  payment_gold_point_active: text(),
}) {}

/**
 * The percentage must arrive as text: the number 7 fails the parse with the path
 * "ResponseSettings.data.location.tax_percentage".
 */
export class Location extends model({
  tax_percentage: text(),
}) {}

/**
 * A part absent from the JSON is left out when written back, while absent texts inside a part that
 * is present are written as null.
 */
export class DataCurrency extends model({
  currency: recordOf(Currency),
  general: recordOf(General),
  location: recordOf(Location),
}) {}

export class ResponseSettings extends model({
  status: bool(),
  message: text(),
  data: recordOf(DataCurrency),
}) {}

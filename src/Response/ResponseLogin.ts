// Answer of "v1/customer/login": the customer's token, ids, point balances and the tax setting.
import { bool, type Field, JsonTypeError, model, recordOf, text } from '../Models/json';

/** A JSON text or number, kept as its text form (1234 gives "1234"); other types fail the parse. */
export function textOrNumber(key?: string): Field<string | undefined> {
  return {
    key,
    unset: 'null',
    read(raw) {
      if (raw == null) return undefined;
      if (typeof raw === 'string') return raw;
      if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
      throw new JsonTypeError('text or a number', raw);
    },
    write: (value: string) => value,
    initial: () => undefined,
  };
}

export class CustomerLogin extends model({
  id: textOrNumber(),
  gold_point: textOrNumber(),
  silver_point: textOrNumber(),
}) {}

export class GeneralSettingLogin extends model({
  tax: textOrNumber(),
}) {}

export class DataLogin extends model({
  token: textOrNumber(),
  url_qrcode: text(),
  customer: recordOf(CustomerLogin),
  general_setting: recordOf(GeneralSettingLogin),
}) {}

export class ResponseLogin extends model({
  status: bool(),
  message: textOrNumber(),
  data: recordOf(DataLogin),
}) {}

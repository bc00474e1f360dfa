// Reading the profile answer where a page takes only a few of its values, with the JSON types
// checked as the models check them.
import { isJsonObject, type JsonObject, JsonTypeError } from '../../Models/json';

/** The object under `key`; a missing or mistyped one fails. */
export function objectAt(value: unknown, key: string): JsonObject {
  const found = isJsonObject(value) ? value[key] : undefined;
  if (!isJsonObject(found)) {
    const error = new JsonTypeError('an object', found);
    error.within(key);
    throw error;
  }
  return found;
}

/** The text under `key`; undefined when absent or null, a failure for another JSON type. */
export function textAt(value: JsonObject, key: string): string | undefined {
  const found = value[key];
  if (found === undefined || found === null) return undefined;
  if (typeof found !== 'string') {
    const error = new JsonTypeError('text', found);
    error.within(key);
    throw error;
  }
  return found;
}

/** The saved addresses of the answer's data ("address"), each as received; absent gives none. */
export function addressList(data: JsonObject): JsonObject[] {
  const list = data.address;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) {
    const error = new JsonTypeError('a list of objects', list);
    error.within('address');
    throw error;
  }
  return list;
}

/** "1" when the answer's data switches Gold Points payment on, "0" otherwise. */
export function goldSwitch(data: JsonObject): '1' | '0' {
  return data.payment_gold_point_active === true ? '1' : '0';
}

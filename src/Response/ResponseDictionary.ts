// Answer of "v1/locations/dictionary": the interface texts by key.
import { bool, listOf, model, text } from '../Models/json';

/** One interface text, found by its key. */
export class Data extends model({
  key: text(),
  value: text(),
}) {}

export class ResponseDictionary extends model({
  status: bool(),
  message: text(),
  data: listOf(Data, { unset: 'omit' }),
}) {}

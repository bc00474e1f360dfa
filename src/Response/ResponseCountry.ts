// Answer of "v1/shipping_methods/countries": the shipping countries.
import { bool, listOf, model, text } from '../Models/json';

export class DataCountry extends model({
  id: text(),
  country_name: text(),
  selected: bool(),
}) {}

export class ResponseCountry extends model({
  message: text(),
  status: bool(),
  data: listOf(DataCountry),
}) {}

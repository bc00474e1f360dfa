// Answer of "v1/customer/register": the new account's token.
import { bool, model, recordOf, text } from '../Models/json';
import { textOrNumber } from './ResponseLogin';

export class DataRegister extends model({
  token: textOrNumber(),
}) {}

export class ResponseRegister extends model({
  status: bool(),
  message: text(),
  data: recordOf(DataRegister),
}) {}

// Answers that carry only the envelope (order actions, e-mail checks); a "data" key is ignored.
import { bool, model, text } from '../Models/json';

export class ResponseMessageOnly extends model({
  status: bool(),
  message: text(),
}) {}

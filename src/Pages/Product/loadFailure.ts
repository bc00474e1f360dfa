// What a catalogue page says of a load that failed.
import { failureKind } from '../../Service/http/errors';
import { CONNECTION_TEXT, FAILURE_TEXT } from '../../utils/Extension';

/** The connection text when no answer came, else the general failure text. */
export function failureText(error: unknown): string {
  return failureKind(error) ? CONNECTION_TEXT : FAILURE_TEXT;
}

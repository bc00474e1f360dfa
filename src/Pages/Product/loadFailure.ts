// What a catalogue page says of a load that failed.
import { failureKind } from '../../Service/http/errors';
import { CONNECTION_TEXT, Extension, FAILURE_TEXT } from '../../utils/Extension';

/** The connection text when no answer came, else the general failure text. */
export function failureText(error: unknown): string {
  return failureKind(error) ? CONNECTION_TEXT : FAILURE_TEXT;
}

/** An answer that brought no list: a refusal's own message, else the general failure text. */
export function answerFailureText(status: number, body: unknown): string {
  return status === 200 ? Extension.messageOf(body) : FAILURE_TEXT;
}

// What a catalogue page says of a load that failed.
import { Extension, FAILURE_TEXT } from '../../utils/Extension';

export { failureText } from '../../utils/Extension';

/** An answer that brought no list: a refusal's own message, else the general failure text. */
export function answerFailureText(status: number, body: unknown): string {
  return status === 200 ? Extension.messageOf(body) : FAILURE_TEXT;
}

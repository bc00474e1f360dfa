// The plain HTTP client of the few requests built by hand: given headers, a text body, the answer's
// status and body text. Like `API` it only talks to addresses under the API base URL.
import { appSettings } from '../../config';
import { isUnderBase } from './address';
import { ConnectionError } from './errors';

export interface PlainAnswer {
  readonly status: number;
  readonly body: string;
}

export async function plainPost(
  url: string,
  headers: Record<string, string>,
  body: string,
): Promise<PlainAnswer> {
  if (!isUnderBase(url, appSettings().apiBaseUrl))
    throw new ConnectionError(`address outside the API refused: ${url}`);
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', headers, body });
  } catch (error) {
    throw new ConnectionError(error instanceof Error ? error.message : String(error), { cause: error });
  }
  return { status: response.status, body: await response.text() };
}

export async function plainGet(url: string, headers: Record<string, string>): Promise<PlainAnswer> {
  if (!isUnderBase(url, appSettings().apiBaseUrl))
    throw new ConnectionError(`address outside the API refused: ${url}`);
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET', headers });
  } catch (error) {
    throw new ConnectionError(error instanceof Error ? error.message : String(error), { cause: error });
  }
  return { status: response.status, body: await response.text() };
}

// The failures a page's first load is tried against, each with the text the page must show.
import type { Fault } from '../../shop-server/faults.ts';
import { FAILURE_TEXT } from '../utils/Extension';
import { FAILURES } from './failures';

export const FIRST_LOAD_FAILURES: readonly (readonly [string, Fault, string])[] = [
  ...FAILURES,
  ['HTTP 500', { kind: 'status', status: 500 }, FAILURE_TEXT],
  ['a refusal', { kind: 'refuse', message: 'Not now' }, 'Not now'],
];

// A first load answered badly, with the text the page must show in place of its body.
import type { Fault } from '../../shop-server/faults.ts';
import { FAILURE_TEXT } from '../utils/Extension';
import { FAILURES } from './failures';

/** Name, the fault, the text shown; a delay is left out, as it needs a client made before the page. */
export const FIRST_LOAD_FAILURES: readonly (readonly [string, Fault, string])[] = [
  ['HTTP 500', { kind: 'status', status: 500 }, FAILURE_TEXT],
  ['a refusal', { kind: 'refuse', message: 'Not now' }, 'Not now'],
  ...FAILURES.filter(([, fault]) => fault.kind !== 'delay'),
];

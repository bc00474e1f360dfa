// The failures every first load is tried against: each must end in its message and a working retry.
import type { Fault } from '../../shop-server/faults.ts';

export const LOAD_FAULTS: readonly (readonly [string, Fault])[] = [
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['a dropped connection', { kind: 'drop' }],
  ['a refusal', { kind: 'refuse', message: 'Not now' }],
];

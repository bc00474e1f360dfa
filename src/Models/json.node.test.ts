import { describe, expect, it } from 'vitest';
import { bool, int, JsonTypeError, local, model, text, textOr } from './json';

class Kinds extends model({
  name: text(),
  soldOut: bool('sold_out'),
  count: int(),
  label: textOr('none'),
  open: local(false),
}) {}

const fail = (expected: string, got: string) => `Kinds.${expected}, got ${got}`;

describe('scalar fields', () => {
  // Each kind keeps a value of its type as it is, leaves null and absent unset, and fails on any other.
  it.each<[string, unknown, unknown]>([
    ['name', 'Aster', 'Aster'],
    ['name', '', ''],
    ['name', null, undefined],
    ['name', undefined, undefined],
    ['sold_out', false, false],
    ['sold_out', true, true],
    ['sold_out', null, undefined],
    ['count', 0, 0],
    ['count', -0, -0],
    ['count', 2 ** 53, 2 ** 53],
    ['count', null, undefined],
    ['label', '', ''],
    ['label', null, 'none'],
    ['label', undefined, 'none'],
  ])('reads "%s" %o as %o', (key, value, expected) => {
    const record = Kinds.fromJson({ [key]: value }) as unknown as Record<string, unknown>;
    const field = key === 'sold_out' ? 'soldOut' : key;
    expect(Object.is(record[field], expected)).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['name', 0, fail('name: expected text', 'number 0')],
    ['name', false, fail('name: expected text', 'boolean false')],
    ['name', [], fail('name: expected text', 'a list')],
    ['name', {}, fail('name: expected text', 'an object')],
    ['sold_out', 0, fail('sold_out: expected a boolean', 'number 0')],
    ['sold_out', 'false', fail('sold_out: expected a boolean', 'text "false"')],
    ['count', 1.5, fail('count: expected an integer', 'number 1.5')],
    ['count', Number.NaN, fail('count: expected an integer', 'number NaN')],
    ['count', Number.POSITIVE_INFINITY, fail('count: expected an integer', 'number Infinity')],
    ['count', '1', fail('count: expected an integer', 'text "1"')],
    ['label', 1, fail('label: expected text', 'number 1')],
  ])('fails on "%s" %o', (key, value, message) => {
    expect(() => Kinds.fromJson({ [key]: value })).toThrow(JsonTypeError);
    expect(() => Kinds.fromJson({ [key]: value })).toThrow(message);
  });

  it('gives a read record and a new one the same fields in the same order', () => {
    const read = Kinds.fromJson({ count: 3, extra: 1 });
    const made = new Kinds();
    expect(Object.keys(read)).toEqual(['name', 'soldOut', 'count', 'label', 'open']);
    expect(Object.keys(made)).toEqual(Object.keys(read));
    expect(Object.values(made)).toEqual([undefined, undefined, undefined, 'none', false]);
    expect([read.count, read.label, read.open]).toEqual([3, 'none', false]);
  });
});

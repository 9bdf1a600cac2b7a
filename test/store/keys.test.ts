import { describe, expect, it } from 'vitest';
import { isPositive, isPresent, isSet, leadingInteger } from '../../src/store/keys.ts';

describe('store value tests', () => {
  it.each([
    [null, false, false, false],
    ['', true, false, false],
    ['-1', true, true, false],
    ['abc', true, true, false],
    ['0', true, true, false],
    ['000', true, true, false],
    ['+0', true, true, false],
    ['245', true, true, true],
    ['12abc', true, true, true],
    ['+7', true, true, true],
    ['007', true, true, true],
    [' 7', true, true, false],
    ['-', true, true, false],
    ['99999999999999999999999', true, true, true],
  ])('%j: present %s, set %s, positive %s', (value, present, set, positive) => {
    expect([isPresent(value), isSet(value), isPositive(value)]).toEqual([present, set, positive]);
  });

  it.each([
    ['0042', 42n],
    ['123.45', 123n],
    ['-7x', -7n],
    ['+3', 3n],
    ['', null],
    ['abc', null],
    ['1234567890123456789012', 1234567890123456789012n],
  ])('leading whole number of %j is %s', (text, n) => {
    expect(leadingInteger(text)).toBe(n);
  });
});

import { describe, expect, it } from 'vitest';
import { GetParameterValues } from '../src/gateway/params.ts';
import { formBody } from '../src/gateway/projectserver.ts';

describe('GetParameterValues', () => {
  it.each([
    ['loan-statement?id=12', 'id', '12'],
    ['loan-statement?id=12#', 'id', '12#'],
    ['pay?loannos=7&loannos=8', 'loannos', '7'],
    ['pay', 'loannos', undefined],
    ['pay?loannos', 'loannos', undefined],
    ['pay?loannos=AG%2F7', 'loannos', 'AG%2F7'],
    ['pay?LoanNos=7', 'loannos', undefined],
    ['pay?a=1=2&b=3', 'a', '1'],
  ])('%s gives %s = %s', (address, name, value) => {
    expect(GetParameterValues(address, name)).toBe(value);
  });
});

describe('formBody', () => {
  it('encodes values, sends null for missing keys and empty for empty ones', () => {
    expect(
      formBody([
        ['a', 'x & y = z'],
        ['b', null],
        ['c', ''],
      ]),
    ).toBe('a=x%20%26%20y%20%3D%20z&b=null&c=');
  });
});

// The shared value helpers that the rule tables of the forms do not reach directly.
import { describe, expect, it } from 'vitest';
import { ageOn, dayAfter, dayOf, mobileAsTyped, tidySpaces, yearsBefore } from '../../src/ui/values.ts';

describe('tidying and numbers', () => {
  it.each([
    ['  Anil   Kumar ', 'Anil Kumar'],
    ['Anil\tKumar', 'Anil Kumar'],
    ['   ', ''],
  ])('tidySpaces(%j) is %j', (value, tidy) => {
    expect(tidySpaces(value)).toBe(tidy);
  });

  it.each([
    ['+', '+'],
    ['+91', ''],
    ['+91 9', '9'],
    ['0', '0'],
    ['9876543210', '9876543210'],
    ['98765432101', '9876543210'],
    ['098765 4321', '0987654321'],
    ['0987654321 0', '9876543210'],
    ['9198765432', '9198765432'],
    ['91987654321', '91987654321'],
    ['919876543210', '9876543210'],
    ['9198765432101', '9198765432'],
  ])('a mobile field holding %j shows %j', (value, shown) => {
    expect(mobileAsTyped(value)).toBe(shown);
  });
});

describe('dates', () => {
  it('takes the day from the device clock in its own time zone', () => {
    expect(dayOf(new Date(2026, 0, 9, 23, 59).getTime())).toBe('2026-01-09');
  });

  it.each([
    ['2026-03-01', 18, '2008-03-01'],
    ['2024-02-29', 18, '2006-02-28'],
    ['2024-02-29', 4, '2020-02-29'],
  ])('%s less %i years is %s', (day, years, earlier) => {
    expect(yearsBefore(day, years)).toBe(earlier);
  });

  it.each([
    ['2025-12-31', '2026-01-01'],
    ['2024-02-28', '2024-02-29'],
    ['2023-02-28', '2023-03-01'],
  ])('the day after %s is %s', (day, next) => {
    expect(dayAfter(day)).toBe(next);
  });

  it.each([
    ['2008-03-01', 18, '2026-03-01'],
    ['2008-03-02', 17, '2026-03-01'],
    ['2006-02-28', 18, '2024-02-29'],
    ['2006-03-01', 17, '2024-02-29'],
  ])('born %s is %i years old on %s', (born, age, today) => {
    expect(ageOn(born, today)).toBe(age);
  });
});

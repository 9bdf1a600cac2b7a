import { describe, expect, it } from 'vitest';
import { paidShare, principalLeft } from '../../src/servicing/instalments.ts';

const row = (Principal: unknown, PaymentStatus: string) =>
  ({
    InstallmentNo: 1,
    Principal,
    Interest: 0,
    DueAmount: 0,
    DueDate: '2025-01-05',
    PaymentStatus,
  }) as Parameters<typeof principalLeft>[0][number];

describe('the share of EMIs paid', () => {
  it.each([
    [0, 12, 0],
    [3, 12, 25],
    [12, 12, 100],
    [13, 12, 100],
    [-2, 12, 0],
    [1, 1, 100],
    [0, 1, 0],
    [3, 0, 0],
    [null, 12, 0],
    [3, null, 0],
  ])('%j of %j is %j %', (paid, duration, share) => {
    expect(paidShare(paid, duration)).toBe(share);
  });
});

describe('the principal outstanding', () => {
  it.each([
    ['unpaid rows only', [row(1000, 'Paid'), row(1010.25, 'Due'), row(1020.5, 'Overdue')], 2030.75],
    ['rows sent as text', [row('1000.10', 'Due'), row('0.2', 'Pending')], 1000.3],
    ['every row paid', [row(1000, 'Paid'), row(1000, ' PAID ')], 0],
    ['a paid row without its principal', [row(null, 'Paid'), row(500, 'Due')], 500],
    ['an unpaid row without its principal', [row(500, 'Due'), row(null, 'Due')], null],
    ['an unpaid row whose principal is no number', [row('n/a', 'Due')], null],
    ['no schedule', [], null],
  ])('with %s is %j', (_, rows, left) => {
    expect(principalLeft(rows)).toBe(left);
  });
});

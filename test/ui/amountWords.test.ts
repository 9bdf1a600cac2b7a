// Amounts in words on receipts, in the Indian system, in English and Hindi.
import { describe, expect, it } from 'vitest';
import { amountInWords } from '../../src/ui/amountWords.ts';

describe('an amount in words', () => {
  it.each([
    ['0.56', 'Fifty-Six Paise Only', 'छप्पन पैसे मात्र'],
    ['1', 'Rupees One Only', 'रुपये एक मात्र'],
    ['19', 'Rupees Nineteen Only', 'रुपये उन्नीस मात्र'],
    ['100', 'Rupees One Hundred Only', 'रुपये एक सौ मात्र'],
    ['1,00,000', 'Rupees One Lakh Only', 'रुपये एक लाख मात्र'],
    [
      '24,481.56',
      'Rupees Twenty-Four Thousand Four Hundred Eighty-One and Fifty-Six Paise Only',
      'रुपये चौबीस हज़ार चार सौ इक्यासी और छप्पन पैसे मात्र',
    ],
    [
      '1,23,45,678.90',
      'Rupees One Crore Twenty-Three Lakh Forty-Five Thousand Six Hundred Seventy-Eight and Ninety Paise Only',
      'रुपये एक करोड़ तेईस लाख पैंतालीस हज़ार छह सौ अठहत्तर और नब्बे पैसे मात्र',
    ],
    ['0', 'Rupees Zero Only', 'रुपये शून्य मात्र'],
    ['2000.05', 'Rupees Two Thousand and Five Paise Only', 'रुपये दो हज़ार और पाँच पैसे मात्र'],
    [
      '1234567890',
      'Rupees One Hundred Twenty-Three Crore Forty-Five Lakh Sixty-Seven Thousand Eight Hundred Ninety Only',
      'रुपये एक सौ तेईस करोड़ पैंतालीस लाख सड़सठ हज़ार आठ सौ नब्बे मात्र',
    ],
  ])('%s', (amount, en, hi) => {
    expect(amountInWords(amount, 'en')).toBe(en);
    expect(amountInWords(amount, 'hi')).toBe(hi);
  });

  it.each(['', '12.345', '-5', '1e5', 'abc'])('says nothing of %j', (amount) => {
    expect(amountInWords(amount, 'en')).toBeNull();
  });
});

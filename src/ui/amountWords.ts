// An amount in words, in the Indian system (crore, lakh, thousand, hundred), as receipts print it:
// "Rupees Twenty-Four Thousand Four Hundred Eighty-One and Fifty-Six Paise Only".
import type { Lang } from '../i18n/i18n.ts';

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

// Hindi names each number below a hundred with its own word.
// biome-ignore format: ten a line
const HI = [
  '', 'एक', 'दो', 'तीन', 'चार', 'पाँच', 'छह', 'सात', 'आठ', 'नौ',
  'दस', 'ग्यारह', 'बारह', 'तेरह', 'चौदह', 'पंद्रह', 'सोलह', 'सत्रह', 'अठारह', 'उन्नीस',
  'बीस', 'इक्कीस', 'बाईस', 'तेईस', 'चौबीस', 'पच्चीस', 'छब्बीस', 'सत्ताईस', 'अट्ठाईस', 'उनतीस',
  'तीस', 'इकतीस', 'बत्तीस', 'तैंतीस', 'चौंतीस', 'पैंतीस', 'छत्तीस', 'सैंतीस', 'अड़तीस', 'उनतालीस',
  'चालीस', 'इकतालीस', 'बयालीस', 'तैंतालीस', 'चौवालीस', 'पैंतालीस', 'छियालीस', 'सैंतालीस', 'अड़तालीस', 'उनचास',
  'पचास', 'इक्यावन', 'बावन', 'तिरपन', 'चौवन', 'पचपन', 'छप्पन', 'सत्तावन', 'अट्ठावन', 'उनसठ',
  'साठ', 'इकसठ', 'बासठ', 'तिरसठ', 'चौंसठ', 'पैंसठ', 'छियासठ', 'सड़सठ', 'अड़सठ', 'उनहत्तर',
  'सत्तर', 'इकहत्तर', 'बहत्तर', 'तिहत्तर', 'चौहत्तर', 'पचहत्तर', 'छिहत्तर', 'सतहत्तर', 'अठहत्तर', 'उन्यासी',
  'अस्सी', 'इक्यासी', 'बयासी', 'तिरासी', 'चौरासी', 'पचासी', 'छियासी', 'सत्तासी', 'अट्ठासी', 'नवासी',
  'नब्बे', 'इक्यानवे', 'बानवे', 'तिरानवे', 'चौरानवे', 'पंचानवे', 'छियानवे', 'सत्तानवे', 'अट्ठानवे', 'निन्यानवे',
];

interface System {
  below100: (n: number) => string;
  units: [crore: string, lakh: string, thousand: string, hundred: string];
  rupees: (words: string) => string;
  and: string;
  paise: (words: string) => string;
  only: string;
}

const SYSTEMS: Record<Lang, System> = {
  en: {
    below100: (n) =>
      (n < 20 ? ONES[n] : [TENS[Math.floor(n / 10)], ONES[n % 10]].filter(Boolean).join('-')) ?? '',
    units: ['Crore', 'Lakh', 'Thousand', 'Hundred'],
    rupees: (w) => `Rupees ${w}`,
    and: 'and',
    paise: (w) => `${w} Paise`,
    only: 'Only',
  },
  hi: {
    below100: (n) => HI[n] ?? '',
    units: ['करोड़', 'लाख', 'हज़ार', 'सौ'],
    rupees: (w) => `रुपये ${w}`,
    and: 'और',
    paise: (w) => `${w} पैसे`,
    only: 'मात्र',
  },
};

/** A whole number of rupees in words; a crore count above 99 is itself said in crores. */
function whole(n: number, s: System): string {
  if (n === 0) return '';
  const crore = Math.floor(n / 10_000_000);
  const rest = n % 10_000_000;
  const parts = [
    crore > 0 ? `${crore < 100 ? s.below100(crore) : whole(crore, s)} ${s.units[0]}` : '',
    [Math.floor(rest / 100_000), s.units[1]] as const,
    [Math.floor(rest / 1000) % 100, s.units[2]] as const,
    [Math.floor(rest / 100) % 10, s.units[3]] as const,
  ].map((p) => (typeof p === 'string' ? p : p[0] > 0 ? `${s.below100(p[0])} ${p[1]}` : ''));
  parts.push(s.below100(rest % 100));
  return parts.filter(Boolean).join(' ');
}

/**
 * An amount of rupees with at most two decimals in words; null for anything else. Without rupees only
 * the paise are said, and zero is "Rupees Zero Only".
 */
export function amountInWords(amount: string, lang: Lang): string | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(amount.replaceAll(',', ''));
  if (!m) return null;
  const s = SYSTEMS[lang];
  const rupees = whole(Number(m[1]), s);
  const paise = Number((m[2] ?? '').padEnd(2, '0'));
  const said = [
    rupees ? s.rupees(rupees) : '',
    rupees && paise ? s.and : '',
    paise ? s.paise(s.below100(paise)) : '',
  ].filter(Boolean);
  if (said.length === 0) return `${s.rupees(lang === 'hi' ? 'शून्य' : 'Zero')} ${s.only}`;
  return `${said.join(' ')} ${s.only}`;
}

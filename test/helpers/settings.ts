import { parseSettings, type Settings } from '../../src/settings/settings.ts';

export const TEST_SETTINGS_RAW = {
  siteurl: 'https://site.test',
  applicationurl: 'https://site.test/papp/',
  apiurl: 'https://core.test/api/',
  reviewMobile: '9000000001',
  reviewOtp: '4827',
  merchantKey: 'mkey',
  merchantSalt: 'msalt',
  gatewayPhone: '9000000009',
  gatewayurl: 'https://pay.test',
  educationWidgetScript: 'https://edu.test/widget.js',
  educationWidgetContainer: 'edu-widget',
  educationLenderId: 'LENDER1',
  supportEmail: 'care@tulvari.test',
  supportPhone: '1800123456',
  grievanceOfficerName: 'A. Officer',
  grievanceOfficerPhone: '1800654321',
  grievancePolicyUrl: 'https://site.test/grievance.pdf',
  fairPracticeCodeHindiUrl: 'https://site.test/fpc-hi.pdf',
  fairPracticeCodeEnglishUrl: 'https://site.test/fpc-en.pdf',
  branchList: [{ name: 'Chennai Main', address: '1 Anna Salai, Chennai 600002' }],
};

export function testSettings(): Settings {
  return parseSettings(structuredClone(TEST_SETTINGS_RAW));
}

/** The secure mode's settings over the test ones: the server's two addresses, neither secret. */
export const SECURE_SETTINGS = {
  otpVerifyUrl: 'https://site.test/sverifyotp.php',
  checkoutHashUrl: 'https://site.test/spay/hash.php',
  paymentStateUrl: 'https://site.test/spay/state.php',
  reviewOtp: undefined,
  merchantSalt: undefined,
};

export const TEST_TOKEN = '0123456789abcdef0123456789abcdef';

/** The stored form of a sign-in token (live unless given a past expiry). */
export const storedToken = (token = TEST_TOKEN, expiresAt = '2099-01-01T00:00:00.000Z') =>
  JSON.stringify({ token, expiresAt });

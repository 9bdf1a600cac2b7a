// The settings.json the stand-in serves to the app: every address points at the stand-in itself.
export interface StandinUrls {
  appUrl: string;
  serverUrl: string;
  gatewayUrl: string;
}

export const DEMO = {
  customerMobile: '9876543210',
  noLoansMobile: '9123456780',
  reviewMobile: '9000012345',
  reviewOtp: '2468',
  merchantKey: 'TLVDEMO',
  merchantSalt: 'demo-salt-change-me',
  /** Our id with the education widget's provider: 30 letters and digits. */
  educationLenderId: 'TLV7Q2K9DEMO4EDU8LENDER3X6M1P0',
} as const;

/**
 * Where the relays reach the core API in the secure mode: a name no network resolves, because the
 * core API listens on no port there. The phone only ever sends it inside a relay request.
 */
export const INTERNAL_CORE_BASE = 'http://core.internal/core/api/';

/** The two secrets of the current protocol, which the secure mode keeps on the server. */
const PHONE_SECRETS = ['reviewOtp', 'merchantSalt'];

/**
 * `secure` gives the secure mode's settings: the server's verify and hash addresses in place of the
 * two secrets.
 */
export function appSettings(
  urls: StandinUrls,
  override: Record<string, unknown> = {},
  secure = false,
): Record<string, unknown> {
  const s = urls.serverUrl;
  const all: Record<string, unknown> = {
    siteurl: s,
    applicationurl: `${s}/papp/`,
    apiurl: `${s}/core/api/`,
    reviewMobile: DEMO.reviewMobile,
    reviewOtp: DEMO.reviewOtp,
    merchantKey: DEMO.merchantKey,
    merchantSalt: DEMO.merchantSalt,
    gatewayPhone: '9000000009',
    gatewayurl: urls.gatewayUrl,
    educationWidgetScript: `${s}/widget/edu.js`,
    educationWidgetContainer: 'eduWidget',
    educationLenderId: DEMO.educationLenderId,
    supportEmail: 'care@tulvari.example',
    supportPhone: '1800 123 4567',
    grievanceOfficerName: 'Meera Raghavan',
    grievanceOfficerPhone: '1800 765 4321',
    grievancePolicyUrl: `${s}/docs/grievance-policy.pdf`,
    fairPracticeCodeHindiUrl: `${s}/docs/fair-practice-code-hi.pdf`,
    fairPracticeCodeEnglishUrl: `${s}/docs/fair-practice-code-en.pdf`,
    branchList: [
      { name: 'Chennai Head Office', address: '12 Anna Salai, Teynampet, Chennai 600018' },
      { name: 'Coimbatore', address: '45 DB Road, RS Puram, Coimbatore 641002' },
      { name: 'Madurai', address: '7 West Masi Street, Madurai 625001' },
    ],
  };
  if (secure) {
    for (const k of PHONE_SECRETS) delete all[k];
    all.apiurl = INTERNAL_CORE_BASE;
    all.otpVerifyUrl = `${s}/sverifyotp.php`;
    all.checkoutHashUrl = `${s}/spay/hash.php`;
    all.paymentStateUrl = `${s}/spay/state.php`;
    all.paymentHistoryUrl = `${s}/spay/history.php`;
    all.privacyUrl = `${s}/sprivacy/`;
    all.complaintsUrl = `${s}/scomplaints/`;
    all.passkeyUrl = `${s}/spasskey/`;
    all.applicationsUrl = `${s}/sapp/`;
    all.repaymentUrl = `${s}/srepay/`;
  }
  return { ...all, ...override };
}

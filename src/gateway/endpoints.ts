import type { Settings } from '../settings/settings.ts';

/** Every address of the lender's servers that the app uses, built in this one place. */
export function endpoints(
  s: Pick<
    Settings,
    | 'siteurl'
    | 'applicationurl'
    | 'gatewayurl'
    | 'otpVerifyUrl'
    | 'checkoutHashUrl'
    | 'paymentStateUrl'
    | 'tokenRevokeUrl'
  >,
) {
  const app = s.applicationurl;
  return {
    siteRelay: `${s.siteurl}/sapi.php`,
    appRelay: `${app}sapi.php`,
    loansByCustomer: `${app}sgetloanbycustomer.php`,
    states: `${app}getstate.php`,
    insertCustomer: `${app}insertcust.php`,
    insertLead: `${app}insertlead.php`,
    insertLeadCompany: `${app}insertleadcompany.php`,
    otp: `${s.siteurl}/sotp.php`,
    freshGoldEnquiry: `${app}sendmailfreshgold.php`,
    transferGoldEnquiry: `${app}sendmailtransfergold.php`,
    propertyEnquiry: `${app}sendmailproperty.php`,
    customerDocument: `${app}custdoc.php`,
    paymentReturn: `${s.siteurl}/spay/succ.php`,
    checkout: `${s.gatewayurl}/_payment`,
    // The secure mode's: the server checks the code, makes the request hash with its own salt and
    // tells a payment's state, and ends a token.
    otpVerify: s.otpVerifyUrl,
    checkoutHash: s.checkoutHashUrl,
    paymentState: s.paymentStateUrl,
    tokenRevoke: s.tokenRevokeUrl,
  } as const;
}

export type EnquiryEndpoint = 'freshGoldEnquiry' | 'transferGoldEnquiry' | 'propertyEnquiry';

// projectserver: every request the app sends to the lender's application server.

import type { Failure, Http, HttpReply, UploadOptions } from '../platform/network/http.ts';
import type { Settings } from '../settings/settings.ts';
import { K, type LocalStore, type StoreKey } from '../store/keys.ts';
import { type EnquiryEndpoint, endpoints } from './endpoints.ts';

type Done = (body: string) => void;
/** Hears that no usable reply came (another status, no network, the wait ran out). */
export type Failed = (why: Failure) => void;
/** Ordered fields; null is a store key with no value, sent as the four letters null. */
export type Fields = ReadonlyArray<readonly [name: string, value: string | null]>;

/** A form-encoded body: fields in order, each value percent-encoded. */
export function formBody(fields: Fields): string {
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(value ?? 'null')}`).join('&');
}

/** Multipart parts in order, values as given. */
function multipartBody(fields: ReadonlyArray<readonly [string, string]>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

// A customer creation reads every field from the store at the moment it is called.
const CUSTOMER_CREATION_FIELDS: ReadonlyArray<readonly [string, StoreKey | { fixed: string }]> = [
  ['FirstName', K.newloanfname],
  ['LastName', K.newloanlname],
  ['DOB', K.newloandob],
  ['PANCard', K.newloanpancard],
  ['EntityType', { fixed: 'Individual' }],
  ['Gender', K.newloangender],
  ['Caste', K.newloanCaste],
  ['PrimaryAddressLine1', K.newloanaddLine],
  ['PrimaryArea', K.newloanarea],
  ['PrimaryTown', K.newloancity],
  ['PrimaryStateId', K.newloanstate],
  ['PrimaryPostcode', K.newloanepincode],
  ['ContactNumber', K.newloancontactno],
  ['FatherName', K.newloanfathername],
  ['Emailid', K.newloanemailId],
  ['BankNo', K.newloanBankNo],
  ['BankName', K.newloanBankName],
  ['IFSCCode', K.newloanIFSCCode],
];

// Both lead creations open with the loan asked for and its borrower.
const LEAD_LOAN_FIELDS: ReadonlyArray<readonly [string, StoreKey]> = [
  ['ProductTypeId', K.newloantytpe],
  ['LoanAmount', K.newloanamt],
  ['LoanTenure', K.newloantenure],
  ['BorrowerId', K.newloancustomerid],
];

const SALARY_LEAD_FIELDS: ReadonlyArray<readonly [string, StoreKey]> = [
  ...LEAD_LOAN_FIELDS,
  ['EmployerName', K.newloancompany],
  ['AnnualSalary', K.newloansalary],
  ['Designation', K.newloandesig],
  ['StateId', K.newloanstate],
];

const COMPANY_LEAD_FIELDS: ReadonlyArray<readonly [string, StoreKey]> = [
  ...LEAD_LOAN_FIELDS,
  ['OrganizationName', K.newloanOrganizationName],
  ['IncorporationDate', K.newloanIncorporationDate],
  ['OrganizationType', K.newloanOrganizationType],
  ['AddressLine1', K.newloanaddLine],
  ['Area', K.newloanarea],
  ['Town', K.newloancity],
  ['Postcode', K.cpincode],
  ['StateId', K.cstate],
];

interface DocumentUpload {
  doctype: string;
  flname: string;
  custpk: string | null;
  upfl: string;
}

export type ProjectServer = ReturnType<typeof projectserver>;

export function projectserver(
  http: Http,
  settings: Pick<
    Settings,
    | 'siteurl'
    | 'applicationurl'
    | 'apiurl'
    | 'gatewayurl'
    | 'otpVerifyUrl'
    | 'checkoutHashUrl'
    | 'paymentStateUrl'
    | 'tokenRevokeUrl'
  >,
  store: LocalStore,
) {
  const ep = endpoints(settings);
  const api = settings.apiurl;
  const post = (url: string, fields: Fields, done: Done, failed?: Failed) =>
    http.postForm(url, formBody(fields), done, failed);
  // Arguments placed into a core-API address are encoded as components so they can never change
  // its path or query; identifiers and mobile numbers come out unchanged.
  const relay = (url: string, coreAddress: string, done: Done, failed?: Failed) =>
    post(url, [['curl', coreAddress]], done, failed);
  const fromStore = (keys: ReadonlyArray<readonly [string, StoreKey | { fixed: string }]>): Fields =>
    keys.map(([name, key]) => [name, typeof key === 'string' ? store.get(key) : key.fixed] as const);

  return {
    endpoints: ep,
    getCustomerByMobile: (mobile: string, done: Done, failed?: Failed) =>
      relay(
        ep.siteRelay,
        `${api}Customer/GetCustomerSearch?Contact=${encodeURIComponent(mobile)}`,
        done,
        failed,
      ),
    getCustomerById: (id: string, done: Done, failed?: Failed) =>
      relay(ep.appRelay, `${api}Customer/GetCustomerByCIFIdAsync/${encodeURIComponent(id)}`, done, failed),
    getLoanById: (id: string, done: Done, failed?: Failed) =>
      relay(ep.appRelay, `${api}Loan/GetLoanByIdAsync/${encodeURIComponent(id)}`, done, failed),
    getBusinessLoanByCustomerId: (id: string, done: Done, failed?: Failed) =>
      post(
        ep.loansByCustomer,
        [
          ['custid', id],
          ['loantype', 'BusinessLoan'],
        ],
        done,
        failed,
      ),
    getPersonalLoanByCustomerId: (id: string, done: Done, failed?: Failed) =>
      post(
        ep.loansByCustomer,
        [
          ['custid', id],
          ['loantype', 'PersonalLoan'],
        ],
        done,
        failed,
      ),
    getState: (done: Done, failed?: Failed) => http.postForm(ep.states, '', done, failed),
    insertcustomer: (done: Done, failed?: Failed) =>
      post(ep.insertCustomer, fromStore(CUSTOMER_CREATION_FIELDS), done, failed),
    insertLeadforSalary: (done: Done, failed?: Failed) =>
      post(ep.insertLead, fromStore(SALARY_LEAD_FIELDS), done, failed),
    insertLeadforCompany: (done: Done, failed?: Failed) =>
      post(ep.insertLeadCompany, fromStore(COMPANY_LEAD_FIELDS), done, failed),
    /** The one-time code request; the reply is the code as a JSON value. */
    requestOtp: (mobile: string, done: Done, failed?: Failed) =>
      post(ep.otp, [['cmob', mobile]], done, failed),
    /** The secure mode's code request: the reply carries no code, and may ask to wait (429). */
    sendOtp: (mobile: string, done: (reply: HttpReply) => void) =>
      http.postFormReply(ep.otp, formBody([['cmob', mobile]]), done),
    /**
     * The secure mode's check of the typed code, from this device; a verified reply carries the
     * sign-in token.
     */
    verifyOtp: (mobile: string, typed: string, deviceId: string, done: (reply: HttpReply) => void) =>
      http.postFormReply(
        ep.otpVerify ?? '',
        formBody([
          ['cmob', mobile],
          ['otp', typed],
          ['deviceid', deviceId],
        ]),
        done,
      ),
    /** The secure mode's end of the token the request carries. */
    revokeToken: (done: (reply: HttpReply) => void) => http.postFormReply(ep.tokenRevoke ?? '', '', done),
    /** The secure mode's request hash for a checkout record (no salt in it), made on the server. */
    checkoutHash: (record: Fields, done: (reply: HttpReply) => void) =>
      http.postFormReply(ep.checkoutHash ?? '', formBody(record), done),
    /** The secure mode's state of a payment the server made the hash for. */
    paymentState: (txnid: string, done: (reply: HttpReply) => void) =>
      http.postFormReply(ep.paymentState ?? '', formBody([['txnid', txnid]]), done),
    sendEnquiry: (
      which: EnquiryEndpoint,
      parts: ReadonlyArray<readonly [string, string]>,
      done: (reply: HttpReply) => void,
    ) => http.postMultipart(ep[which], multipartBody(parts), done),
    uploadDocument: (doc: DocumentUpload, done: (reply: HttpReply) => void, opts?: UploadOptions) =>
      http.postMultipart(
        ep.customerDocument,
        multipartBody([
          ['doctype', doc.doctype],
          ['flname', doc.flname],
          ['custpk', doc.custpk ?? 'null'],
          ['upfl', doc.upfl],
        ]),
        done,
        opts,
      ),
  };
}

// projectserver: every request the app sends to the lender's application server. Each returns a
// promise of the reply (`postForm`'s body of a 200, or the whole reply) that rejects with a Failure.

import type { Http, UploadOptions } from '../platform/network/http.ts';
import type { Settings } from '../settings/settings.ts';
import { type EnquiryEndpoint, endpoints } from './endpoints.ts';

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

/** A value as an application step kept it: null where none was kept, sent as the four letters null. */
export type Value = string | null;

/** What a customer creation sends, by the names the server takes (EntityType is always Individual). */
export interface NewCustomer {
  FirstName: Value;
  LastName: Value;
  DOB: Value;
  PANCard: Value;
  Gender: Value;
  Caste: Value;
  PrimaryAddressLine1: Value;
  PrimaryArea: Value;
  PrimaryTown: Value;
  PrimaryStateId: Value;
  PrimaryPostcode: Value;
  ContactNumber: Value;
  FatherName: Value;
  Emailid: Value;
  BankNo: Value;
  BankName: Value;
  IFSCCode: Value;
}

/** Both lead creations open with the loan asked for and its borrower. */
export interface LoanAsked {
  ProductTypeId: Value;
  LoanAmount: Value;
  LoanTenure: Value;
  BorrowerId: Value;
}

export interface SalaryLead extends LoanAsked {
  EmployerName: Value;
  AnnualSalary: Value;
  Designation: Value;
  StateId: Value;
}

export interface CompanyLead extends LoanAsked {
  OrganizationName: Value;
  IncorporationDate: Value;
  OrganizationType: Value;
  AddressLine1: Value;
  Area: Value;
  Town: Value;
  Postcode: Value;
  StateId: Value;
}

const loanFields = (l: LoanAsked): Fields => [
  ['ProductTypeId', l.ProductTypeId],
  ['LoanAmount', l.LoanAmount],
  ['LoanTenure', l.LoanTenure],
  ['BorrowerId', l.BorrowerId],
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
) {
  const ep = endpoints(settings);
  const api = settings.apiurl;
  const post = (url: string, fields: Fields) => http.postForm(url, formBody(fields));
  const postReply = (url: string, fields: Fields) => http.postFormReply(url, formBody(fields));
  // Arguments placed into a core-API address are encoded as components so they can never change
  // its path or query; identifiers and mobile numbers come out unchanged.
  const relay = (url: string, coreAddress: string) => post(url, [['curl', coreAddress]]);
  const loans = (id: string, loantype: string) =>
    post(ep.loansByCustomer, [
      ['custid', id],
      ['loantype', loantype],
    ]);

  return {
    endpoints: ep,
    getCustomerByMobile: (mobile: string) =>
      relay(ep.siteRelay, `${api}Customer/GetCustomerSearch?Contact=${encodeURIComponent(mobile)}`),
    getCustomerById: (id: string) =>
      relay(ep.appRelay, `${api}Customer/GetCustomerByCIFIdAsync/${encodeURIComponent(id)}`),
    getLoanById: (id: string) => relay(ep.appRelay, `${api}Loan/GetLoanByIdAsync/${encodeURIComponent(id)}`),
    getBusinessLoanByCustomerId: (id: string) => loans(id, 'BusinessLoan'),
    getPersonalLoanByCustomerId: (id: string) => loans(id, 'PersonalLoan'),
    getState: () => http.postForm(ep.states, ''),
    insertcustomer: (c: NewCustomer) =>
      post(ep.insertCustomer, [
        ['FirstName', c.FirstName],
        ['LastName', c.LastName],
        ['DOB', c.DOB],
        ['PANCard', c.PANCard],
        ['EntityType', 'Individual'],
        ['Gender', c.Gender],
        ['Caste', c.Caste],
        ['PrimaryAddressLine1', c.PrimaryAddressLine1],
        ['PrimaryArea', c.PrimaryArea],
        ['PrimaryTown', c.PrimaryTown],
        ['PrimaryStateId', c.PrimaryStateId],
        ['PrimaryPostcode', c.PrimaryPostcode],
        ['ContactNumber', c.ContactNumber],
        ['FatherName', c.FatherName],
        ['Emailid', c.Emailid],
        ['BankNo', c.BankNo],
        ['BankName', c.BankName],
        ['IFSCCode', c.IFSCCode],
      ]),
    insertLeadforSalary: (l: SalaryLead) =>
      post(ep.insertLead, [
        ...loanFields(l),
        ['EmployerName', l.EmployerName],
        ['AnnualSalary', l.AnnualSalary],
        ['Designation', l.Designation],
        ['StateId', l.StateId],
      ]),
    insertLeadforCompany: (l: CompanyLead) =>
      post(ep.insertLeadCompany, [
        ...loanFields(l),
        ['OrganizationName', l.OrganizationName],
        ['IncorporationDate', l.IncorporationDate],
        ['OrganizationType', l.OrganizationType],
        ['AddressLine1', l.AddressLine1],
        ['Area', l.Area],
        ['Town', l.Town],
        ['Postcode', l.Postcode],
        ['StateId', l.StateId],
      ]),
    /** The one-time code request; the reply is the code as a JSON value. */
    requestOtp: (mobile: string) => post(ep.otp, [['cmob', mobile]]),
    /** The secure mode's code request: the reply carries no code, and may ask to wait (429). */
    sendOtp: (mobile: string) => postReply(ep.otp, [['cmob', mobile]]),
    /**
     * The secure mode's check of the typed code, from this device; a verified reply carries the
     * sign-in token.
     */
    verifyOtp: (mobile: string, typed: string, deviceId: string) =>
      postReply(ep.otpVerify ?? '', [
        ['cmob', mobile],
        ['otp', typed],
        ['deviceid', deviceId],
      ]),
    /** The secure mode's end of the token the request carries. */
    revokeToken: () => http.postFormReply(ep.tokenRevoke ?? '', ''),
    /** The secure mode's request hash for a checkout record (no salt in it), made on the server. */
    checkoutHash: (record: Fields) => postReply(ep.checkoutHash ?? '', record),
    /** The secure mode's state of a payment the server made the hash for. */
    paymentState: (txnid: string) => postReply(ep.paymentState ?? '', [['txnid', txnid]]),
    sendEnquiry: (which: EnquiryEndpoint, parts: ReadonlyArray<readonly [string, string]>) =>
      http.postMultipart(ep[which], multipartBody(parts)),
    uploadDocument: (doc: DocumentUpload, opts?: UploadOptions) =>
      http.postMultipart(
        ep.customerDocument,
        multipartBody([
          ['doctype', doc.doctype],
          ['flname', doc.flname],
          ['custpk', doc.custpk ?? 'null'],
          ['upfl', doc.upfl],
        ]),
        opts,
      ),
  };
}

// The application's records as its steps kept them in the store, for the creation a later step
// sends: each field read from its store key at the moment of the call. Only the application's steps
// load this, so the first screen carries none of it.
import { K, type LocalStore, type StoreKey } from '../store/keys.ts';
import type { CompanyLead, LoanAsked, NewCustomer, SalaryLead } from './projectserver.ts';

/** A record read from the store, each field from its key. */
function kept<R>(store: LocalStore, keys: { [F in keyof R]: StoreKey }): R {
  return Object.fromEntries(Object.entries<StoreKey>(keys).map(([f, key]) => [f, store.get(key)])) as R;
}

// The loan asked for comes from the product choice, its borrower from the address step.
const LOAN_KEYS: { [F in keyof LoanAsked]: StoreKey } = {
  ProductTypeId: K.newloantytpe,
  LoanAmount: K.newloanamt,
  LoanTenure: K.newloantenure,
  BorrowerId: K.newloancustomerid,
};

/** The customer as the steps before the address kept it, and the address as the address step kept it. */
export const keptCustomer = (store: LocalStore): NewCustomer =>
  kept<NewCustomer>(store, {
    FirstName: K.newloanfname,
    LastName: K.newloanlname,
    DOB: K.newloandob,
    PANCard: K.newloanpancard,
    Gender: K.newloangender,
    Caste: K.newloanCaste,
    PrimaryAddressLine1: K.newloanaddLine,
    PrimaryArea: K.newloanarea,
    PrimaryTown: K.newloancity,
    PrimaryStateId: K.newloanstate,
    PrimaryPostcode: K.newloanepincode,
    ContactNumber: K.newloancontactno,
    FatherName: K.newloanfathername,
    Emailid: K.newloanemailId,
    BankNo: K.newloanBankNo,
    BankName: K.newloanBankName,
    IFSCCode: K.newloanIFSCCode,
  });

/** A salaried lead as the steps kept it (the state is the address step's). */
export const keptSalaryLead = (store: LocalStore): SalaryLead =>
  kept<SalaryLead>(store, {
    ...LOAN_KEYS,
    EmployerName: K.newloancompany,
    AnnualSalary: K.newloansalary,
    Designation: K.newloandesig,
    StateId: K.newloanstate,
  });

/** A company lead as the steps kept it: the address line, area and town are the address step's. */
export const keptCompanyLead = (store: LocalStore): CompanyLead =>
  kept<CompanyLead>(store, {
    ...LOAN_KEYS,
    OrganizationName: K.newloanOrganizationName,
    IncorporationDate: K.newloanIncorporationDate,
    OrganizationType: K.newloanOrganizationType,
    AddressLine1: K.newloanaddLine,
    Area: K.newloanarea,
    Town: K.newloancity,
    Postcode: K.cpincode,
    StateId: K.cstate,
  });

// Every local-store key, by its stored name, and the three tests applied to stored values.

export const K = {
  permissionKey: 'permissionKey',
  // signed-in identity
  customerId: 'customerId',
  newloancustomerid: 'newloancustomerid',
  newloanfname: 'newloanfname',
  newloanlname: 'newloanlname',
  newloancontactno: 'newloancontactno',
  // application record: product choice
  newloantytpe: 'newloantytpe',
  newloanamt: 'newloanamt',
  newloantenure: 'newloantenure',
  newBreason: 'newBreason',
  newreason: 'newreason',
  // personal details
  newloangender: 'newloangender',
  newloanemailId: 'newloanemailId',
  newloandob: 'newloandob',
  newloanfathername: 'newloanfathername',
  newloanpancard: 'newloanpancard',
  newloanCaste: 'newloanCaste',
  newloanadhaarcardno: 'newloanadhaarcardno',
  // bank details and address
  newloanBankName: 'newloanBankName',
  newloanIFSCCode: 'newloanIFSCCode',
  newloanBankNo: 'newloanBankNo',
  newloanstate: 'newloanstate',
  newloancity: 'newloancity',
  newloanaddLine: 'newloanaddLine',
  newloanarea: 'newloanarea',
  newloanepincode: 'newloanepincode',
  // employment
  newloancompany: 'newloancompany',
  newloansalary: 'newloansalary',
  newloandesig: 'newloandesig',
  newdateofJoining: 'newdateofJoining',
  newAddress: 'newAddress',
  newloanOrganizationName: 'newloanOrganizationName',
  newloanIncorporationDate: 'newloanIncorporationDate',
  newloanOrganizationType: 'newloanOrganizationType',
  cstate: 'cstate',
  cpincode: 'cpincode',
  LeadDetailId: 'LeadDetailId',
  // property enquiry hand-off
  enewloanamt: 'enewloanamt',
  enewBreason: 'enewBreason',
  enewtime: 'enewtime',
  // payment hand-off to the checkout window
  zkey: 'zkey',
  ztxnid: 'ztxnid',
  zamount: 'zamount',
  zfirstname: 'zfirstname',
  zemail: 'zemail',
  zphone: 'zphone',
  zproductinfo: 'zproductinfo',
  zsurl: 'zsurl',
  zfurl: 'zfurl',
  zudf1: 'zudf1',
  zudf2: 'zudf2',
} as const;

export type StoreKey = (typeof K)[keyof typeof K];

/** present: the key has a value, the empty text included. */
export function isPresent(value: string | null): value is string {
  return value !== null;
}

/** set: the key has a value other than the empty text. */
export function isSet(value: string | null): value is string {
  return value !== null && value !== '';
}

/**
 * positive: read as a whole number from its first characters (optional sign, then digits; the rest
 * ignored), greater than zero. Decided on the digits themselves, so any length is exact.
 */
export function isPositive(value: string | null): boolean {
  const m = value === null ? null : /^([+-]?)(\d+)/.exec(value);
  return m !== null && m[1] !== '-' && /[1-9]/.test(m[2] as string);
}

/** The leading whole number of a text (optional sign, digits), or null when it has none. */
export function leadingInteger(value: string): bigint | null {
  const m = /^([+-]?\d+)/.exec(value);
  return m ? BigInt(m[1] as string) : null;
}

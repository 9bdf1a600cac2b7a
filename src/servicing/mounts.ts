// The servicing area's screens by module name, for the app's screen table.
import type { ScreenMounts } from '../screen.ts';
import { mount as activeLoans } from './activeLoans.ts';
import { mount as payn } from './checkoutPost.ts';
import { mount as closureLetter } from './closureLetter.ts';
import { mount as exitLoan } from './exitLoan.ts';
import { mount as loanKfs } from './loanKfs.ts';
import { mount as loanStatement } from './loanStatement.ts';
import { mount as offer } from './offer.ts';
import { mount as pay } from './pay.ts';
import { mount as payments } from './payments.ts';
import { mount as profile } from './profile.ts';
import { mount as receipt } from './receipt.ts';
import { mount as repay } from './repay.ts';
import { mount as sLoanReceipt } from './sanctionReceipt.ts';

export const MOUNTS: ScreenMounts = {
  activeLoans,
  'loan-statement': loanStatement,
  sLoanReceipt,
  profile,
  pay,
  payn,
  offer,
  loanKfs,
  exitLoan,
  payments,
  receipt,
  repay,
  closureLetter,
};

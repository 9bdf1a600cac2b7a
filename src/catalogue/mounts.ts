// The catalogue area's screens by module name, for the app's screen table.
import type { ScreenMounts } from '../screen.ts';
import { mount as balanceTransferGoldLoan } from './balanceTransferGoldLoan.ts';
import { mount as businessLoan } from './businessLoan.ts';
import { mount as educationLoan } from './educationLoan.ts';
import { mount as emiCalculator } from './emiCalculator.ts';
import { mount as freshGoldLoan } from './freshGoldLoan.ts';
import { mount as goldLoan } from './goldLoan.ts';
import { mount as home } from './home.ts';
import { mount as instantLoanFirst } from './instantLoanFirst.ts';
import { mount as lapLoan } from './lapLoan.ts';
import { mount as personalLoan } from './personalLoan.ts';
import { mount as propertyDetails } from './propertyDetails.ts';
import { mount as SMEloan } from './SMEloan.ts';
import { mount as service } from './service.ts';

/**
 * Maps each screen name to the mount function that builds it. The shorthand entries make the
 * import alias the key, so renaming an alias also changes the name the screen is found by; SMEloan
 * keeps its capitals for that reason. Importing this table loads all the listed modules, but no
 * screen is built until its mount is called.
 */
export const MOUNTS: ScreenMounts = {
  home,
  service,
  emiCalculator,
  instantLoanFirst,
  personalLoan,
  businessLoan,
  SMEloan,
  lapLoan,
  goldLoan,
  educationLoan,
  freshGoldLoan,
  balanceTransferGoldLoan,
  propertyDetails,
};

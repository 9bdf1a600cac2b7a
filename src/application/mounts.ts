// The application area's screens by module name, for the app's screen table.
import type { Mount, ScreenMounts } from '../screen.ts';
import { mount as employmentType } from './employmentType.ts';
import { mount as instantBankDetailsForm } from './instantBankDetailsForm.ts';
import { mount as instantLoanAddressForm } from './instantLoanAddressForm.ts';
import { mount as instantLoanPersonalForm } from './instantLoanPersonalForm.ts';
import { mount as instantLoanPersonalFormPart2 } from './instantLoanPersonalFormPart2.ts';
import { mount as instantReferenceForm } from './instantReferenceForm.ts';
import { mount as myApplications } from './myApplications.ts';
import { mount as newLead } from './newLead.ts';
import { mount as personalDetailsFormWithValidation } from './profileDetails.ts';
import { mount as salariedForm } from './salariedForm.ts';
import { mount as selfEmployedForm } from './selfEmployedForm.ts';

type DocumentScreen = keyof typeof import('./documentScreens.ts');
const onDemand =
  (name: DocumentScreen): Mount =>
  (ctx) =>
    import('./documentScreens.ts').then((screens) => screens[name](ctx));

export const MOUNTS: ScreenMounts = {
  instantLoanPersonalForm,
  instantLoanPersonalFormPart2,
  personalDetailsFormWithValidation,
  instantBankDetailsForm,
  instantLoanAddressForm,
  employmentType,
  salariedForm,
  selfEmployedForm,
  instantReferenceForm,
  uploadDocuments: onDemand('uploadDocuments'),
  uploadPropertyDocuments: onDemand('uploadPropertyDocuments'),
  uploadBalanceTransferGoldDocs: onDemand('uploadBalanceTransferGoldDocs'),
  newLead,
  myApplications,
};

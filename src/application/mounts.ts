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

/**
 * The import sits in a type position, so it is erased and loads nothing; it only limits the names
 * to what documentScreens exports.
 */
type DocumentScreen = keyof typeof import('./documentScreens.ts');
/**
 * The module is fetched when the screen is first mounted, and later mounts reuse the loaded one.
 * The promise is returned, so a failed load rejects to whoever called the mount.
 */
const onDemand =
  (name: DocumentScreen): Mount =>
  (ctx) =>
    import('./documentScreens.ts').then((screens) => screens[name](ctx));

let documentsAsked = false;
/**
 * A step before the documents: once it has started (its own requests, its lists, sent first), the
 * document screens' code and their shrinking code are fetched ahead, so the upload screen and the
 * first photo wait for neither.
 */
const beforeDocuments =
  (mount: Mount): Mount =>
  (ctx) => {
    if (!documentsAsked)
      ctx.timers.after(0, () => {
        if (documentsAsked) return;
        documentsAsked = true;
        import('./documentScreens.ts').catch(() => {});
        import('../platform/pictures/shrink.web.ts').catch(() => {});
      });
    return mount(ctx);
  };

export const MOUNTS: ScreenMounts = {
  instantLoanPersonalForm: beforeDocuments(instantLoanPersonalForm),
  instantLoanPersonalFormPart2: beforeDocuments(instantLoanPersonalFormPart2),
  personalDetailsFormWithValidation,
  instantBankDetailsForm: beforeDocuments(instantBankDetailsForm),
  instantLoanAddressForm: beforeDocuments(instantLoanAddressForm),
  employmentType: beforeDocuments(employmentType),
  salariedForm: beforeDocuments(salariedForm),
  selfEmployedForm: beforeDocuments(selfEmployedForm),
  instantReferenceForm,
  uploadDocuments: onDemand('uploadDocuments'),
  uploadPropertyDocuments: onDemand('uploadPropertyDocuments'),
  uploadBalanceTransferGoldDocs: onDemand('uploadBalanceTransferGoldDocs'),
  newLead,
  myApplications,
};

// Fixtures and steps that several journeys share.
import { expect, type Page } from '@playwright/test';

/** The smallest valid PNG (1×1), for uploads. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Fills the address step with a valid address and presses Next (the customer creation). */
export async function fillAddressAndNext(page: Page): Promise<void> {
  await expect(page.locator('#maindiv')).toBeVisible();
  await page.locator('#state').selectOption({ index: 1 });
  await page.locator('#city').fill('Chennai');
  await page.locator('#addLine').fill('12 Main Road');
  await page.locator('#addLine2').fill('Adyar');
  await page.locator('#pincode').fill('600020');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

/** The store of an applicant on the address step: personal and bank steps done. */
export function applicantOnAddress(mobile: string, pan: string): Record<string, string> {
  return {
    permissionKey: 'granted',
    customerId: '-1',
    newloancontactno: mobile,
    newloantytpe: 'InstantLoan',
    newloanamt: '25000',
    newloantenure: '10',
    newloanfname: 'Anitha',
    newloanlname: 'Iyer',
    newloangender: 'Female',
    newloandob: '1990-05-17',
    newloanemailId: 'anitha@example.in',
    newloanpancard: pan,
    newloanfathername: 'Ravi Iyer',
    newloanCaste: 'General',
    newloanBankNo: '12345678901',
    newloanBankName: 'State Bank of India',
    newloanIFSCCode: 'SBIN0001234',
  };
}

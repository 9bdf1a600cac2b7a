// Fixtures and steps that several journeys share.
import { expect, type Locator, type Page } from '@playwright/test';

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

/**
 * Presses a slider's thumb at `from` and moves right until the slider reads `to`, checking `during`
 * at each step; the button is let go only when `release` is true.
 */
export async function dragSlider(
  page: Page,
  slider: Locator,
  from: number,
  to: number,
  { during = async () => {}, release = true }: { during?: () => Promise<void>; release?: boolean } = {},
): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not on screen');
  const [min, max] = (await slider.evaluate((s: HTMLInputElement) => [s.min, s.max])).map(Number) as [
    number,
    number,
  ];
  const y = box.y + box.height / 2;
  const thumb = 16;
  let x = box.x + thumb / 2 + ((from - min) / (max - min)) * (box.width - thumb);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 0; i < 300 && Number(await slider.inputValue()) < to; i++) {
    x += 2;
    await page.mouse.move(x, y);
    await during();
  }
  if (release) await page.mouse.up();
}

// A new applicant's loan application against the stand-in, from sign-in to the confirmation.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, open, shot, signIn, test } from './fixtures.ts';
import { PNG } from './steps.ts';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** Shows one field in error (screenshot), then corrects it; the message hides at once. */
async function wrongThenRight(
  page: Page,
  step: string,
  id: string,
  msgId: string,
  bad: string,
  good: string,
) {
  const field = page.locator(`#${id}`);
  // Typed key by key: the live check runs on key release.
  await field.pressSequentially(bad);
  await expect(page.locator(`#${msgId}`)).toBeVisible();
  await shot(page, step);
  await field.fill('');
  await field.pressSequentially(good);
  await expect(page.locator(`#${msgId}`)).toBeHidden();
}

async function next(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
}

async function okMessage(page: Page, text: string | RegExp): Promise<string> {
  await expect(page.locator('#msgboxText')).toHaveText(text);
  const said = (await page.locator('#msgboxText').textContent()) ?? '';
  await page.locator('#msgboxOk').click();
  await expect(page.locator('#msgbox')).toBeHidden();
  return said;
}

/** From sign-in through the short-term product, both personal steps, bank and address. */
async function becomeCustomer(
  page: Page,
  standin: Parameters<typeof signIn>[1],
  mobile: string,
  pan: string,
) {
  await signIn(page, standin, mobile);
  await open(page, standin, 'instantLoanFirst');
  if (await page.locator('#RegisterBtn').count()) {
    await page.locator('#agreeCheckBox').check();
    await page.getByRole('button', { name: 'Apply Now' }).click();
  } else {
    // Without the product screen, hand over as it would: product, amount and the ten-day tenure.
    await page.evaluate(() => {
      localStorage.setItem('newloantytpe', 'InstantLoan');
      localStorage.setItem('newloanamt', '25000');
      localStorage.setItem('newloantenure', '10');
    });
    await open(page, standin, 'instantLoanPersonalForm');
  }

  await expect(page).toHaveURL(/#\/instantLoanPersonalForm$/);
  const notice = page.locator('#myModal');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Bank Statement(6 Months)');
  await shot(page, '01-personal-notice');
  await notice.getByRole('button').click();
  await expect(notice).toBeHidden();
  await wrongThenRight(page, '02-personal-error', 'fname', 'fvalid', 'An', 'Anitha');
  await page.locator('#lname').fill('Iyer');
  await page.locator('#gender').selectOption('Female');
  await page.locator('#dob').fill('1990-05-17');
  await page.locator('#emailId').fill('anitha@example.in');
  await next(page);

  await expect(page).toHaveURL(/#\/instantLoanPersonalFormPart2$/);
  await expect(page.locator('#contactno')).toHaveValue(mobile);
  await wrongThenRight(page, '03-personal2-error', 'pancard', 'panvalid', `${pan}X`, pan);
  await page.locator('#fathername').fill('Ravi Iyer');
  await page.locator('#aasharcard').fill('123412341234');
  await page.locator('#Caste').selectOption('General');
  await next(page);

  await expect(page).toHaveURL(/#\/instantBankDetailsForm$/);
  await wrongThenRight(page, '04-bank-error', 'accNum', 'accvalid', '1234-56', '12345678901');
  await page.locator('#bankName').fill('State Bank of India');
  await page.locator('#ifscCode').fill('SBIN0001234');
  await next(page);

  await expect(page).toHaveURL(/#\/instantLoanAddressForm$/);
  await expect(page.locator('#maindiv')).toBeVisible();
  await page.locator('#state').selectOption({ index: 1 });
  await wrongThenRight(page, '05-address-error', 'pincode', 'pinvalid', '60002', '600020');
  await page.locator('#city').fill('Chennai');
  await page.locator('#addLine').fill('12 & 3, Main Road');
  await page.locator('#addLine2').fill('Adyar = East');
  await next(page);
  const said = await okMessage(page, /^Your customer Id - \d+$/);
  await expect(page).toHaveURL(/#\/employmentType$/);
  return said.replace('Your customer Id - ', '');
}

test('a new salaried applicant applies, uploads a photo and a statement, and sees the lead id', async ({
  app,
  standin,
}) => {
  const mobile = '9123400001';
  const customerId = await becomeCustomer(app, standin, mobile, 'ABCDE1234F');
  await shot(app, '06-employment-type');
  await app.getByRole('link', { name: 'Salaried' }).click();

  await expect(app).toHaveURL(/#\/salariedForm$/);
  await wrongThenRight(app, '07-salaried-error', 'anIncome', 'anIncomevalid', '-5', '600000');
  await app.locator('#comp').fill('Acme & Sons');
  await app.locator('#desig').fill('Team Lead');
  await app.locator('#dobJon').fill('2015-06-01');
  await app.locator('#ofcAddress').fill('1 Anna Salai');
  await next(app);

  await expect(app).toHaveURL(/#\/uploadDocuments$/);
  await app.locator('#filePhoto').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(app.locator('#blahap')).toBeVisible();
  await app.locator('#uploadPhoto').click();
  await okMessage(app, 'File Uploaded successfully!!!!');
  await expect(app.locator('#successPhoto')).toHaveText('Photo Uploaded Successfully');
  await shot(app, '08-upload-one-done');
  await app
    .locator('#fileBankStatement')
    .setInputFiles({ name: 'march.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(app.locator('.doc-file-name')).toHaveText('march.pdf');
  await app.locator('#uploadBankStatement').click();
  await okMessage(app, 'File Uploaded successfully!!!!');
  await expect(app.locator('#successBankStatement')).toBeVisible();
  await app.getByRole('button', { name: 'Finish' }).click();
  // The other documents can follow later.
  await app.locator('#docsMissing').getByRole('button', { name: 'Finish anyway' }).click();

  await expect(app).toHaveURL(/#\/newLead$/);
  const leadId = (await app.locator('#spanid').textContent()) ?? '';
  expect(leadId).toMatch(/^\d+$/);
  await shot(app, '09-new-lead');

  const data = standin.staffData();
  const customer = data.customers.find((c) => String(c.ContactNumber) === mobile);
  expect(customer).toMatchObject({ FirstName: 'Anitha', LastName: 'Iyer', PANCard: 'ABCDE1234F' });
  expect(String(customer?.CustomerId)).toBe(customerId);
  expect(customer?.PrimaryAddressLine1).toBe('12 & 3, Main Road');
  expect(customer?.PrimaryArea).toBe('Adyar = East');
  const lead = data.leads.find((l) => String(l.LeadDetailId) === leadId);
  expect(lead).toMatchObject({ ProductTypeId: 'InstantLoan', LoanTenure: '10', EmployerName: 'Acme & Sons' });
  expect(String(lead?.BorrowerId)).toBe(customerId);
  const docs = data.documents.filter((d) => String(d.CustomerId) === customerId);
  const byType = Object.fromEntries(docs.map((d) => [d.DocType, d]));
  expect(byType.Photo?.NameSent).toBe('Photo.png');
  expect(byType.BankStatement?.NameSent).toBe('bank.pdf');
  expect(readFileSync(join(standin.documentsDir, String(byType.Photo?.StoredName))).equals(PNG)).toBe(true);
  expect(readFileSync(join(standin.documentsDir, String(byType.BankStatement?.StoredName))).equals(PDF)).toBe(
    true,
  );
});

test('a new self-employed applicant reaches the documents without a lead request', async ({
  app,
  standin,
}) => {
  const leadRequests: string[] = [];
  app.on('request', (r) => {
    if (/insertlead/.test(r.url())) leadRequests.push(r.url());
  });
  const leadsBefore = standin.staffData().leads.length;
  await becomeCustomer(app, standin, '9123400002', 'PQRSX6789K');
  await app.getByRole('link', { name: 'Self Employed' }).click();

  await expect(app).toHaveURL(/#\/selfEmployedForm$/);
  await expect(app.locator('#cstate option')).not.toHaveCount(1);
  await wrongThenRight(app, '10-self-employed-error', 'anIncomeSE', 'anIncomeSEvalid', '9,00,000', '900000');
  await app.locator('#companyName').fill('Iyer Traders');
  await app.locator('#dobIn').fill('2010-04-01');
  await app.locator('#compAddress').fill('4 Mount Road');
  await app.locator('#cstate').selectOption({ index: 1 });
  await app.locator('#cpincode').fill('600002');
  await next(app);

  await expect(app).toHaveURL(/#\/uploadDocuments$/);
  expect(leadRequests).toEqual([]);
  expect(standin.staffData().leads.length).toBe(leadsBefore);
});

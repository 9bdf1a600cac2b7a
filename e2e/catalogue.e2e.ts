import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.ts';
import { expect, open, openConsented, openStaffPage, openWithStore, signIn, test } from './fixtures.ts';

const DEMO_MOBILE = '9876543210';

/** Starts a screen as a signed-in customer would have it, without going through sign-in. */
const openSignedIn = (page: Page, standin: Standin, route: string) =>
  openWithStore(page, standin, route, { permissionKey: 'granted', newloancontactno: DEMO_MOBILE });

const enquiriesOf = (standin: Standin) => standin.staffData().enquiries;

test('dragging the personal loan tenure shows the bare number, and 12M after release', async ({
  app,
  standin,
}) => {
  await openConsented(app, standin, 'personalLoan');
  const slider = app.locator('#per_time');
  const label = app.locator('#perTime_value');
  await expect(label).toHaveText('10M');
  const box = await slider.boundingBox();
  if (!box) throw new Error('the tenure slider is not on screen');
  const y = box.y + box.height / 2;
  // Press on the thumb (10 of 6..36); the thumb's centre travels the track less its own width.
  const thumb = 16;
  let x = box.x + thumb / 2 + ((10 - 6) / (36 - 6)) * (box.width - thumb);
  await app.mouse.move(x, y);
  await app.mouse.down();
  // Once the thumb has moved off 10, the label shows each value bare, with no M.
  const seen = new Set<string>();
  for (let i = 0; i < 200 && (await slider.inputValue()) !== '12'; i++) {
    x += 1;
    await app.mouse.move(x, y);
    const value = await slider.inputValue();
    if (value !== '10') seen.add(`${value}:${await label.textContent()}`);
  }
  await expect(slider).toHaveValue('12');
  await expect(label).toHaveText('12');
  expect([...seen]).toContain('11:11');
  expect([...seen].filter((pair) => pair.split(':')[0] !== pair.split(':')[1])).toEqual([]);
  await app.mouse.up();
  await expect(label).toHaveText('12M');
});

test('a signed-in customer applies for a personal loan and lands on the employment step', async ({
  app,
  standin,
}) => {
  await signIn(app, standin, DEMO_MOBILE);
  const customerId = await app.evaluate(() => localStorage.getItem('customerId'));
  expect(Number(customerId)).toBeGreaterThan(0);
  await open(app, standin, 'personalLoan');
  // The terms message waits for a first Apply Now.
  await expect(app.locator('#chkPervalid')).toBeHidden();
  await app.getByRole('button', { name: 'Apply Now' }).click();
  await expect(app.locator('#chkPervalid')).toBeVisible();
  await app.locator('#per_amount').fill('150000');
  await app.locator('#per_time').fill('24');
  await app.locator('#reasonForLoan').selectOption('Medical');
  await app.locator('#agreeCheckBoxPer').check();
  await expect(app.locator('#chkPervalid')).toBeHidden();
  await app.getByRole('button', { name: 'Apply Now' }).click();
  await expect(app).toHaveURL(/#\/employmentType$/);
  const record = await app.evaluate(() =>
    Object.fromEntries(
      ['newloantytpe', 'newloanamt', 'newloantenure', 'newBreason', 'newloancustomerid'].map((k) => [
        k,
        localStorage.getItem(k),
      ]),
    ),
  );
  expect(record).toEqual({
    newloantytpe: 'PersonalLoan',
    newloanamt: '150000',
    newloantenure: '24',
    newBreason: 'Medical',
    newloancustomerid: customerId,
  });
});

test.describe('enquiries reach the staff', () => {
  async function expectOnStaffPage(page: Page, standin: Standin, fields: [string, string][]) {
    await openStaffPage(page, standin);
    const enquiries = page.locator('table').filter({ hasText: 'EnquiryId' });
    for (const [name, value] of fields) await expect(enquiries).toContainText(`${name} = ${value}`);
  }

  test('a fresh gold loan enquiry', async ({ app, standin }) => {
    await openSignedIn(app, standin, 'freshGoldLoan');
    await app.locator('#fEstVal').fill('About 4 lakh, 60 g');
    await app.locator('#loanAmtGold').fill('180000');
    await app.locator('#loanTenureGold').fill('9');
    await expect(app.locator('#goldTime_value')).toHaveText('9M');
    await app.getByRole('button', { name: 'Submit' }).click();
    await expect(app.locator('#msgboxText')).toHaveText('Your enquiry submitted successfully!!');
    await app.locator('#msgboxOk').click();
    await expect(app).toHaveURL(/#\/services$/);
    const fields: [string, string][] = [
      ['emailloanBankAmt', '180000'],
      ['emailEstimatedGoldVal', 'About 4 lakh, 60 g'],
      ['mobile_no', DEMO_MOBILE],
      ['emailloanTenureGold', '9'],
    ];
    expect(enquiriesOf(standin).find((e) => e.Kind === 'freshgold')?.Fields).toEqual(fields);
    await expectOnStaffPage(app, standin, fields);
  });

  test('a gold loan balance transfer enquiry', async ({ app, standin }) => {
    await openSignedIn(app, standin, 'balanceTransferGoldLoan');
    await app.locator('#btName').fill('Marigold Finance');
    await app.locator('#btROI').fill('14.5');
    await app.locator('#btAmtOut').fill('95000');
    await app.getByRole('button', { name: 'Next' }).click();
    await expect(app.locator('#msgboxText')).toHaveText(
      'Your enquiry submitted successfully. We will Contact you back shortly.',
    );
    await app.locator('#msgboxOk').click();
    await expect(app).toHaveURL(/#\/services$/);
    const fields: [string, string][] = [
      ['emaillender', 'Marigold Finance'],
      ['emailroi', '14.5'],
      ['mobile_no', DEMO_MOBILE],
      ['emailamt', '95000'],
    ];
    expect(enquiriesOf(standin).find((e) => e.Kind === 'transfergold')?.Fields).toEqual(fields);
    await expectOnStaffPage(app, standin, fields);
  });

  test('a loan against property enquiry, from the product screen on', async ({ app, standin }) => {
    await openSignedIn(app, standin, 'lapLoan');
    await app.locator('#lap_amount').fill('2500000');
    await app.locator('#lap_time').fill('36');
    await app.locator('#reasonForLoan').selectOption('Business');
    await app.locator('#agreeCheckBoxLap').check();
    await app.getByRole('button', { name: 'Apply Now' }).click();
    await expect(app).toHaveURL(/#\/propertyDetails$/);
    await app.getByRole('radio', { name: 'Commercial' }).check();
    await app.locator('#commPropType').selectOption('Showroom / Office');
    await app.locator('#propAddr').fill('Plot 7, Sector 3, Jaipur');
    await app.locator('#propVal').fill('6500000');
    await app.locator('#propOwn').fill('Kiran Mehta');
    await app.locator('#ownRel').selectOption('Mother');
    await app.locator('#propAuth').selectOption({ label: 'Others' });
    await app.locator('#propAuthOth').fill('Gram Panchayat');
    await app.getByRole('button', { name: 'Apply Now' }).click();
    await expect(app.locator('#msgboxText')).toHaveText(
      'Your enquiry submitted successfully. We will Contact you back shortly.',
    );
    await app.locator('#msgboxOk').click();
    await expect(app).toHaveURL(/#\/service$/);
    const fields: [string, string][] = [
      ['loanamt', '2500000'],
      ['loanreason', 'Business'],
      ['mobile_no', DEMO_MOBILE],
      ['loantenure', '36'],
      ['typeproperty', 'Commercial'],
      ['propval', '6500000'],
      ['propertytype', 'Showroom / Office'],
      ['propadd', 'Plot 7, Sector 3, Jaipur'],
      ['propowner', 'Kiran Mehta'],
      ['relationship', 'Mother'],
      ['propaprroveauthority', 'Others'],
      ['propauthorityother', 'Gram Panchayat'],
    ];
    expect(enquiriesOf(standin).find((e) => e.Kind === 'property')?.Fields).toEqual(fields);
    await expectOnStaffPage(app, standin, fields);
  });
});

test.describe('an untouched submit shows every message and sends nothing', () => {
  const CASES: [string, string, string[]][] = [
    [
      'freshGoldLoan',
      'Submit',
      ['Please Enter Estimated Value of Gold', 'Please Enter Loan Amount you want against the gold'],
    ],
    [
      'balanceTransferGoldLoan',
      'Next',
      [
        'Please Enter Name of Lender or Amount Taken from.',
        'Please Enter Rate of Interest',
        'Please Enter Outstanding Amount value',
      ],
    ],
    [
      'propertyDetails',
      'Apply Now',
      [
        "Property Address can't be empty",
        "Property Value can't be empty",
        "Owner Name can't be empty",
        'Please Select your relation with the Property Owner.',
        'Please Select the Property Approving Authority.',
      ],
    ],
  ];
  for (const [route, button, messages] of CASES) {
    test(route, async ({ app, standin }) => {
      await openSignedIn(app, standin, route);
      const sent: string[] = [];
      app.on('request', (r) => {
        if (r.url().includes('/papp/sendmail')) sent.push(r.url());
      });
      const before = enquiriesOf(standin).length;
      await app.getByRole('button', { name: button, exact: true }).click();
      for (const text of messages) await expect(app.getByText(text, { exact: true })).toBeVisible();
      // Checks that fail start no loader: nothing is being sent.
      await expect(app.locator('#divimg')).toBeHidden();
      await expect(app.locator('#msgbox')).not.toBeVisible();
      expect(sent).toEqual([]);
      expect(enquiriesOf(standin).length).toBe(before);
    });
  }
});

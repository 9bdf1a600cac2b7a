// The app in Hindi: a phone set to Hindi, the journeys a customer takes, switching on a half-filled
// form, and the choice kept across sign-out and reload. Found by role and Hindi name, as a Hindi
// reader would; what the server receives stays as in English.
import type { Page } from '@playwright/test';
import { NOTICE_VERSION } from '../src/gateway/privacy.ts';
import { SEED } from '../standin/seed.ts';
import { DEMO } from '../standin/settings.ts';
import { expect, open, openWithStore, shot, storeOf, test } from './fixtures.ts';
import { PNG } from './steps.ts';

const HINDI_PHONE = { locale: 'hi-IN' };

async function okMessage(page: Page, text: string | RegExp): Promise<string> {
  await expect(page.locator('#msgboxText')).toHaveText(text);
  const said = (await page.locator('#msgboxText').textContent()) ?? '';
  await page.getByRole('button', { name: 'ठीक है' }).click();
  await expect(page.locator('#msgbox')).toBeHidden();
  return said;
}

/** Signs in on the Hindi sign-in screen with the code the stand-in sent. */
async function signInHindi(page: Page, standin: Parameters<typeof open>[1], mobile: string): Promise<void> {
  await page.getByRole('textbox', { name: 'आगे बढ़ने के लिए अपना मोबाइल नंबर डालें' }).fill(mobile);
  await page.getByRole('button', { name: 'ओटीपी भेजें' }).click();
  const otp = page.getByRole('textbox', { name: 'ओटीपी डालें' });
  await expect(otp).toBeVisible();
  await otp.fill(standin.latestOtp(mobile) ?? '');
  await page.getByRole('button', { name: 'पुष्टि करें' }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

const next = (page: Page) => page.getByRole('button', { name: 'आगे बढ़ें', exact: true }).click();
const menu = (page: Page) => page.locator('.menu-btn');

test.describe('on a phone set to Hindi', () => {
  test.use(HINDI_PHONE);

  test('consent, sign-in and home come in Hindi; the choice outlives sign-out and a reload', async ({
    app,
    standin,
  }) => {
    await open(app, standin);
    await expect(app.getByRole('heading', { name: 'शुरू करने से पहले' })).toBeVisible();
    await expect(app.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(
      app.getByRole('group', { name: 'Language / भाषा' }).getByRole('button', { name: 'हिंदी' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await shot(app, 'hi-consent');
    await app.getByRole('button', { name: 'स्वीकार करें' }).click();
    await okMessage(app, 'अनुमति मिल गई');
    await expect(app).toHaveURL(/#\/index$/);
    await signInHindi(app, standin, DEMO.customerMobile);

    await expect(app.getByRole('link', { name: 'लोन स्टेटमेंट देखें' })).toBeVisible();
    await expect(
      app.getByRole('navigation', { name: 'शॉर्टकट' }).getByRole('link', { name: 'चालू लोन' }),
    ).toBeVisible();
    await shot(app, 'hi-home');

    await menu(app).click();
    await app.getByRole('navigation', { name: 'मुख्य मेन्यू' }).getByRole('button', { name: 'लॉग आउट' }).click();
    // Sign-out asks first, in Hindi too.
    await app
      .getByRole('dialog', { name: 'साइन आउट करें?' })
      .getByRole('button', { name: 'साइन आउट करें' })
      .click();
    await expect(app).toHaveURL(/#\/index$/);
    await expect(app.getByRole('button', { name: 'ओटीपी भेजें' })).toBeVisible();
    // The consent's notice and purposes belong to the phone's user, as the consent does.
    expect(await storeOf(app)).toEqual({
      permissionKey: 'granted',
      language: 'hi',
      consentNotice: NOTICE_VERSION,
      consentChoice: expect.stringContaining('"given":["loan"]'),
    });
    await app.reload();
    await expect(app.getByRole('button', { name: 'ओटीपी भेजें' })).toBeVisible();
    await expect(app.locator('html')).toHaveAttribute('lang', 'hi');
  });
});

test('an English phone starts in English; हिंदी on the consent screen switches it in place', async ({
  app,
  standin,
}) => {
  await open(app, standin);
  const title = app.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('Before you start');
  await app.getByRole('button', { name: 'हिंदी' }).click();
  await expect(title).toHaveText('शुरू करने से पहले');
  await expect(app.locator('html')).toHaveAttribute('lang', 'hi');
  await app.getByRole('button', { name: 'English' }).click();
  await expect(title).toHaveText('Before you start');
  expect((await storeOf(app)).language).toBe('en');
});

test('a customer in Hindi picks a personal loan; what is kept and sent stays in English', async ({
  app,
  standin,
}) => {
  await openWithStore(app, standin, 'index', { permissionKey: 'granted', language: 'hi' });
  await signInHindi(app, standin, DEMO.customerMobile);
  await app.getByRole('navigation', { name: 'शॉर्टकट' }).getByRole('link', { name: 'लोन आवेदन' }).click();
  await expect(app.getByRole('heading', { name: 'लोन के लिए आवेदन करें' })).toBeVisible();
  await app.getByRole('link', { name: /^पर्सनल लोन/ }).click();
  await expect(app).toHaveURL(/#\/personalLoan$/);
  await expect(app.getByRole('slider', { name: 'लोन राशि चुनें' })).toHaveAttribute('aria-valuetext', '₹90,000');
  await expect(app.getByRole('slider', { name: 'लोन की अवधि चुनें' })).toHaveAttribute(
    'aria-valuetext',
    '10 महीने',
  );
  await app.getByRole('combobox', { name: 'लोन का कारण' }).selectOption({ label: 'इलाज' });
  await app.getByRole('button', { name: 'अभी आवेदन करें' }).click();
  await expect(app.getByText('कृपया नीतियाँ, नियम और शर्तें पढ़कर बॉक्स पर टिक करें')).toBeVisible();
  await app.getByRole('checkbox').check();
  await app.getByRole('button', { name: 'अभी आवेदन करें' }).click();
  await expect(app).toHaveURL(/#\/employmentType$/);
  await expect(app.getByRole('heading', { name: 'रोज़गार का प्रकार', level: 2 })).toBeVisible();
  const kept = await storeOf(app);
  expect([kept.newBreason, kept.newloantytpe, kept.newloanamt, kept.newloantenure]).toEqual([
    'Medical',
    'PersonalLoan',
    '90000',
    '10',
  ]);
});

test('a new applicant applies in Hindi, from personal details to the confirmation', async ({
  app,
  standin,
}) => {
  const mobile = '9123400019';
  await openWithStore(app, standin, 'index', { permissionKey: 'granted', language: 'hi' });
  await signInHindi(app, standin, mobile);
  await open(app, standin, 'instantLoanFirst');
  await app.getByRole('checkbox').check();
  await app.getByRole('button', { name: 'अभी आवेदन करें' }).click();
  const notice = app.getByRole('dialog', { name: 'कृपया ये दस्तावेज़ तैयार रखें' });
  await expect(notice).toContainText('बैंक स्टेटमेंट (6 महीने का)');
  await notice.getByRole('button', { name: 'बंद करें' }).click();

  await app.getByRole('textbox', { name: 'पहला नाम' }).fill('Sunita');
  await app.getByRole('textbox', { name: 'अंतिम नाम' }).fill('Sharma');
  await app.getByRole('combobox', { name: 'लिंग' }).selectOption({ label: 'महिला' });
  await app.getByLabel('जन्म तिथि').fill('1988-03-14');
  await app.getByRole('textbox', { name: 'ईमेल' }).fill('sunita@example.in');
  await next(app);

  await expect(app).toHaveURL(/#\/instantLoanPersonalFormPart2$/);
  await app.getByRole('textbox', { name: 'पिता का नाम' }).fill('Ram Sharma');
  await app.getByRole('textbox', { name: 'PAN कार्ड' }).fill('BCDEA2345G');
  await app.getByRole('textbox', { name: 'आधार कार्ड' }).fill('123412341234');
  await app.getByRole('combobox', { name: 'श्रेणी' }).selectOption({ label: 'अन्य पिछड़ा वर्ग (OBC)' });
  await next(app);

  await expect(app).toHaveURL(/#\/instantBankDetailsForm$/);
  await app.getByRole('textbox', { name: 'बैंक का नाम' }).fill('Punjab National Bank');
  await app.getByRole('textbox', { name: 'खाता नंबर', exact: true }).fill('12345678901');
  await app.getByRole('textbox', { name: 'खाता नंबर दोबारा डालें' }).pressSequentially('12345678901');
  await app.getByRole('textbox', { name: 'IFSC कोड' }).fill('PUNB0123400');
  await next(app);

  await expect(app).toHaveURL(/#\/instantLoanAddressForm$/);
  const state = app.getByRole('combobox', { name: 'राज्य' });
  await expect(state.locator('option')).not.toHaveCount(1);
  await state.selectOption({ index: 1 });
  await app.getByRole('textbox', { name: 'शहर' }).fill('Jaipur');
  await app.getByRole('textbox', { name: 'मकान नंबर / मोहल्ला' }).fill('14 Civil Lines');
  await app.getByRole('textbox', { name: 'इलाका' }).fill('Bani Park');
  await app.getByRole('textbox', { name: 'पिनकोड' }).fill('302016');
  await next(app);
  const said = await okMessage(app, /^आपकी ग्राहक आईडी - \d+$/);
  const customerId = said.replace(/\D/g, '');

  await expect(app).toHaveURL(/#\/employmentType$/);
  await app.getByRole('link', { name: 'नौकरीपेशा' }).click();
  await app.getByRole('textbox', { name: 'नियोक्ता (कंपनी) का नाम' }).fill('Jaipur Gems');
  await app.getByRole('textbox', { name: 'पद' }).fill('Accountant');
  await app.getByLabel('नौकरी शुरू करने की तारीख़').fill('2016-07-01');
  await app.getByLabel('सालाना आय').fill('480000');
  await app.getByRole('textbox', { name: 'ऑफ़िस का पता' }).fill('MI Road');
  await next(app);

  await expect(app).toHaveURL(/#\/uploadDocuments$/);
  await expect(app.getByRole('heading', { name: 'दस्तावेज़ अपलोड करें', level: 2 })).toBeVisible();
  await app.locator('#filePhoto').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await app.locator('#uploadPhoto').click();
  await okMessage(app, 'फ़ाइल अपलोड हो गई!');
  await expect(app.locator('#successPhoto')).toHaveText('फ़ोटो अपलोड हो गई');
  await app.getByRole('button', { name: 'पूरा करें' }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'फिर भी पूरा करें' }).click();
  await expect(app.getByRole('heading', { name: 'आवेदन करने के लिए धन्यवाद' })).toBeVisible();
  await shot(app, 'hi-new-lead');

  const customer = standin.staffData().customers.find((c) => String(c.ContactNumber) === mobile);
  expect(customer).toMatchObject({ FirstName: 'Sunita', Gender: 'Female', Caste: 'OBC' });
  expect(String(customer?.CustomerId)).toBe(customerId);
});

test('the demo customer follows a loan and starts a payment in Hindi', async ({ app, standin }) => {
  const { business, personal } = SEED.loans;
  await openWithStore(app, standin, 'index', { permissionKey: 'granted', language: 'hi' });
  await signInHindi(app, standin, DEMO.customerMobile);
  await app.getByRole('navigation', { name: 'शॉर्टकट' }).getByRole('link', { name: 'चालू लोन' }).click();
  const cards = app.locator('#pills-activeSec .loan-card');
  await expect(cards).toHaveCount(3);
  const businessCard = cards.filter({ hasText: `लोन आईडी - ${business.AgreementNo}` });
  await expect(businessCard.getByRole('heading')).toHaveText('बिज़नेस लोन');
  await expect(businessCard.getByRole('slider', { name: 'भरी गई EMI' })).toHaveAttribute(
    'aria-valuetext',
    /^\d+ में से \d+ EMI भरी गई/,
  );
  await businessCard.getByRole('link', { name: 'लोन स्टेटमेंट' }).click();
  await expect(app.getByRole('heading', { name: 'लोन की जानकारी' })).toBeVisible();
  // The server's figures and statuses are shown as it sent them.
  await expect(app.locator('#loanAgreementNo')).toHaveText(business.AgreementNo);
  await expect(app.getByRole('columnheader', { name: 'मूलधन' })).toBeVisible();
  await shot(app, 'hi-statement');

  await app.goBack();
  await cards.filter({ hasText: personal.AgreementNo }).getByRole('link', { name: 'EMI भरें' }).click();
  await expect(app.getByRole('textbox', { name: 'लोन खाता नंबर डालें' })).toHaveValue(personal.AgreementNo);
  await app.getByRole('textbox', { name: 'राशि डालें' }).fill('12.345');
  await app.getByRole('button', { name: 'भुगतान करें' }).click();
  await expect(app.getByText('कृपया सही राशि डालें — केवल अंक, जैसे 5000 या 5000.50')).toBeVisible();
  await shot(app, 'hi-pay');
  await app.getByRole('textbox', { name: 'राशि डालें' }).fill('1500');
  const popup = app.waitForEvent('popup');
  await app.getByRole('button', { name: 'भुगतान करें' }).click();
  const checkout = await popup;
  await expect(checkout.getByRole('heading', { name: 'Secure checkout' })).toBeVisible();
  expect(await app.evaluate(() => localStorage.getItem('zproductinfo'))).toBe('EMI_PAY');
});

test('switching language on a half-filled form keeps every entry, mark and message', async ({
  app,
  standin,
}) => {
  await openWithStore(app, standin, 'instantLoanPersonalForm', {
    permissionKey: 'granted',
    customerId: '-1',
    newloancontactno: '9123400020',
  });
  await app.locator('#myModal').getByRole('button', { name: 'Close' }).click();
  await app.getByRole('textbox', { name: 'First Name' }).fill('Meera');
  await app.getByRole('combobox', { name: 'Gender' }).selectOption('Female');
  const email = app.getByRole('textbox', { name: 'Email' });
  await email.pressSequentially('meera@');
  await email.press('Tab');
  await expect(app.locator('#emailvalid')).toHaveText('Please Enter Valid Email.');
  await app.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(app.locator('#lvalid')).toBeVisible();

  await menu(app).click();
  await app.getByRole('button', { name: 'हिंदी' }).click();
  await app.keyboard.press('Escape');
  await expect(app).toHaveURL(/#\/instantLoanPersonalForm$/);
  await expect(app.getByRole('heading', { name: 'व्यक्तिगत जानकारी', level: 2 })).toBeVisible();
  await expect(app.getByRole('textbox', { name: 'पहला नाम' })).toHaveValue('Meera');
  await expect(app.getByRole('combobox', { name: 'लिंग' })).toHaveValue('Female');
  await expect(app.getByRole('textbox', { name: 'ईमेल' })).toHaveValue('meera@');
  await expect(app.locator('#emailvalid')).toHaveText('कृपया सही ईमेल आईडी डालें, जैसे name@example.com');
  await expect(app.locator('#lvalid')).toBeVisible();
  await expect(app.locator('#lvalid')).toHaveText(/अंतिम नाम/);
  await expect(app.locator('#lname')).toHaveAttribute('aria-invalid', 'true');
  await shot(app, 'hi-switched-form');

  await menu(app).click();
  await app.getByRole('button', { name: 'English' }).click();
  await app.keyboard.press('Escape');
  await expect(app.locator('#emailvalid')).toHaveText('Please Enter Valid Email.');
  await expect(app.getByRole('textbox', { name: 'First Name' })).toHaveValue('Meera');
});

test('the Hindi fair practice code comes first in Hindi; the grievance screen keeps the English order in English', async ({
  app,
  standin,
}) => {
  const links = app.locator('.doc-list a');
  await openWithStore(app, standin, 'grievance', { permissionKey: 'granted', customerId: '1001' });
  await expect(links).toHaveText([
    'Customer Grievance Policy',
    'Fare Practice Code in Hindi',
    'Fare Practice Code in English',
  ]);
  await menu(app).click();
  await app.getByRole('button', { name: 'हिंदी' }).click();
  await expect(links).toHaveText([
    'उचित व्यवहार संहिता (हिंदी में)',
    'ग्राहक शिकायत नीति',
    'उचित व्यवहार संहिता (अंग्रेज़ी में)',
  ]);
  await expect(links.first()).toHaveAttribute('hreflang', 'hi');
});

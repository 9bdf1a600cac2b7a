// The cost figures on a phone: the lines under the sliders follow the thumb before it is let go,
// and at 200 % text every figure stays whole and inside its card.
import type { Locator, Page } from '@playwright/test';
import { expect, openConsented, test } from './fixtures.ts';
import { dragSlider } from './steps.ts';

const PHONE = { width: 360, height: 740 };

/** An amount as a reader in India writes it. */
const inr = (n: number) => `₹ ${n.toLocaleString('en-IN')}`;

/** Whether the element is wholly in the part of the viewport above the bottom bar. */
async function inView(el: Locator): Promise<boolean> {
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const bar = document.querySelector('.bottom-bar')?.getBoundingClientRect().top ?? innerHeight;
    return r.top >= 0 && r.bottom <= bar;
  });
}

test('the calculator cost lines follow a dragged slider before its release, in view under it', async ({
  app,
  standin,
}) => {
  await app.setViewportSize(PHONE);
  await openConsented(app, standin, 'emiCalculator');
  await expect(app.locator('#emiMonthly')).toHaveText('₹ 46,350');
  const tenure = app.locator('#emiCal_time');
  await dragSlider(app, tenure, 20, 24, { release: false });
  const months = Number(await tenure.inputValue());
  expect(months).toBeGreaterThanOrEqual(24);
  const interest = Math.floor((months * 900000 * 15) / 10000);
  // The button is still down: the new lines have moved, the estimate's own have not.
  await expect(app.locator('#emiMonthly')).toHaveText(inr(Math.round((900000 + interest) / months)));
  await expect(app.locator('#emiTotal')).toHaveText(inr(900000 + interest));
  await expect(app.locator('#my_interest')).toHaveText('Rs.27000');
  await expect(app.locator('#emiCalTime_value')).toHaveText(String(months));
  expect(await inView(app.locator('#emiMonthly'))).toBe(true);
  expect(await inView(app.locator('#emiTotal'))).toBe(true);
  await app.mouse.up();
  await expect(app.locator('#my_interest')).toHaveText(`Rs.${interest}`);
  await expect(app.locator('#emiMonthly')).toHaveText(inr(Math.round((900000 + interest) / months)));
});

test('the short-term repayment line follows a dragged slider before its release', async ({
  app,
  standin,
}) => {
  await app.setViewportSize(PHONE);
  await openConsented(app, standin, 'instantLoanFirst');
  const days = app.locator('#loan_time');
  await dragSlider(app, days, 10, 20, { release: false });
  const d = Number(await days.inputValue());
  const interest = Math.floor((d * 20000 * 15) / 10000);
  await expect(app.locator('#repayDay')).toHaveText(
    `You receive ₹ 19,600 after the ₹ 400 fee and repay ${inr(20000 + interest)} on day ${d}`,
  );
  await expect(app.locator('#loan_amount1').locator('..')).toHaveText(
    'Loan Amount : 20000 + Interest : 300 + Processing Fees : 400',
  );
  expect(await inView(app.locator('#repayDay'))).toBe(true);
  await app.mouse.up();
  await expect(app.locator('#loan_amount1').locator('..')).toHaveText(
    `Loan Amount : 20000 + Interest : ${interest} + Processing Fees : 400`,
  );
});

/**
 * Every figure on the screen that is laid out on more than one line, or that reaches past its card,
 * as "text: why".
 */
function brokenFigures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const figures = document.querySelectorAll(
      '.estimate-row dd:not(.estimate-words), .estimate-value:not(dd), .figure, .published-row dd',
    );
    const faults: string[] = [];
    for (const f of figures) {
      const card = f.closest('.card')?.getBoundingClientRect();
      // The rectangles of its text: one per line it takes.
      const range = document.createRange();
      range.selectNodeContents(f);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)));
      const r = f.getBoundingClientRect();
      if (r.width === 0) continue;
      if (lines.size > 1) faults.push(`${f.textContent}: split over ${lines.size} lines`);
      if (card && (r.right > card.right + 0.5 || r.left < card.left - 0.5))
        faults.push(`${f.textContent}: outside its card`);
    }
    return faults;
  });
}

for (const screen of ['emiCalculator', 'businessLoan', 'instantLoanFirst'] as const) {
  test(`${screen} at 360 px and at 200 % text keeps every figure whole and inside its card`, async ({
    app,
    standin,
  }) => {
    await app.setViewportSize(PHONE);
    await openConsented(app, standin, screen);
    await expect(app.locator('#publishedCharges')).toBeVisible();
    expect(await brokenFigures(app)).toEqual([]);
    await app.screenshot({ path: `/tmp/figures-${screen}-360.png`, fullPage: true });

    await app.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    expect(await brokenFigures(app)).toEqual([]);
    // Nothing pushes the page sideways.
    expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    await app.screenshot({ path: `/tmp/figures-${screen}-200.png`, fullPage: true });
  });
}

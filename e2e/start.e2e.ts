import { expect, open, test } from './fixtures.ts';

test('opens on the splash screen with the product line', async ({ app, standin }) => {
  await open(app, standin);
  await expect(app.getByText('SME Loan | Business Loan | LAP | Gold Loan')).toBeVisible();
});

test('an unknown screen shows a plain page with a way home', async ({ app, standin }) => {
  await open(app, standin, 'no-such-screen');
  await expect(app.getByRole('heading', { name: 'Screen not found' })).toBeVisible();
  await expect(app.getByRole('link', { name: 'Go to Home' })).toBeVisible();
});

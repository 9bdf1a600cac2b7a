import { DEMO } from '../standin/settings.ts';
import { expect, open, test } from './fixtures.ts';

test('the app origin reaches the application server cross-origin, as the app does', async ({
  app,
  standin,
}) => {
  await open(app, standin);
  const replies = await app.evaluate(
    async ({ server, mobile }) => {
      const form = await fetch(`${server}/sotp.php`, {
        method: 'POST',
        headers: { 'Content-type': 'application/x-www-form-urlencoded' },
        body: `cmob=${mobile}`,
      });
      const body = new FormData();
      for (const [k, v] of [
        ['emailloanBankAmt', '150000'],
        ['emailEstimatedGoldVal', '40 grams'],
        ['mobile_no', mobile],
        ['emailloanTenureGold', '5'],
      ])
        body.append(k!, v!);
      // No Content-Type is set: the browser writes it itself with the boundary that separates the
      // fields, and a header set by hand would lack it.
      const multipart = await fetch(`${server}/papp/sendmailfreshgold.php`, { method: 'POST', body });
      return { code: await form.json(), enquiry: await multipart.json() };
    },
    { server: standin.serverUrl, mobile: DEMO.customerMobile },
  );
  expect(String(replies.code)).toBe(standin.latestOtp(DEMO.customerMobile));
  expect(replies.enquiry).toMatchObject({ Status: 'OK' });
  expect(standin.staffData().enquiries[0]?.Kind).toBe('freshgold');
});

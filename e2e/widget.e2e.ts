// The education lender's widget runs in a sandboxed frame: its form works, and it reaches neither the
// app's page nor its store.
import { expect, openWithStore, shot, test } from './fixtures.ts';

/**
 * customerId is filled on purpose: the first test asks for that key from inside the frame, and a
 * readable store would answer 1001 there.
 */
const STORE = { permissionKey: 'granted', customerId: '1001', newloancontactno: '9876543210' };

test('the widget sends its enquiry from its own frame, which cannot touch the app', async ({
  app,
  standin,
}) => {
  await openWithStore(app, standin, 'educationLoan', STORE);
  const frameEl = app.locator('iframe.edu-frame');
  // A string here must match the whole attribute, so an added allow-same-origin would fail this
  // line. Its absence gives the frame an opaque origin, on which the refusals below rest.
  await expect(frameEl).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  const widget = app.frameLocator('iframe.edu-frame');
  await expect(widget.getByRole('heading', { name: 'Education Loan' })).toBeVisible();
  await shot(app, 'education-widget-framed');

  await widget.getByLabel('Student name').fill('Meena Pillai');
  await widget.getByLabel('Mobile number').fill('9876543210');
  await widget.getByLabel('Course').fill('B.Tech');
  await widget.getByLabel('Loan amount (Rs.)').fill('250000');
  await widget.getByRole('button', { name: 'Send enquiry' }).click();
  await expect(widget.getByText('Thank you!', { exact: false })).toBeVisible();
  // Read once, without retrying, so it has to follow the wait for the thank-you text.
  expect(standin.staffData().enquiries[0]).toMatchObject({ Kind: 'education' });

  // Inside the frame there is no store of the app and no way to the page.
  const frame = app.frames().find((f) => f !== app.mainFrame()) ?? null;
  expect(frame).not.toBeNull();
  const reach = await frame!.evaluate(() => {
    const tries: Record<string, string> = {};
    // Turns a throw into text, so one refusal does not keep the later attempts from running.
    const attempt = (name: string, f: () => unknown) => {
      try {
        tries[name] = String(f());
      } catch (e) {
        tries[name] = `refused: ${(e as Error).name}`;
      }
    };
    attempt('store', () => localStorage.getItem('customerId'));
    attempt('page', () => window.parent.document.title);
    attempt('origin', () => window.origin);
    return tries;
  });
  expect(reach.store).toMatch(/^refused/);
  expect(reach.page).toMatch(/^refused/);
  // An opaque origin is written as the string "null"; this is not a missing value.
  expect(reach.origin).toBe('null');
});

test('a widget script that fails its integrity check is reported on the screen', async ({ app, standin }) => {
  // Set before the app opens, so the changed settings are the ones it loads. Sixty-four base64
  // characters are the length of a SHA-384 digest, so the browser compares the value instead of
  // ignoring it as malformed.
  await app.route(`${standin.appUrl}/settings.json`, async (route) => {
    const reply = await route.fetch();
    const settings = { ...(await reply.json()), educationWidgetIntegrity: `sha384-${'A'.repeat(64)}` };
    await route.fulfill({ response: reply, json: settings });
  });
  await openWithStore(app, standin, 'educationLoan', STORE);
  await expect(app.getByText('The education loan service is unavailable right now')).toBeVisible();
});

// npm start: the app on the stand-in with demo data.
import { SERVER_ERROR_TRIGGER } from './resources/customers.ts';
import { SEED } from './seed.ts';
import { startStandin } from './server.ts';
import { DEMO } from './settings.ts';

const port = (name: string, fallback: number) => {
  const v = process.env[name];
  return v ? Number.parseInt(v, 10) : fallback;
};

const standin = await startStandin({
  appPort: port('APP_PORT', 8100),
  serverPort: port('SERVER_PORT', 8200),
  gatewayPort: port('GATEWAY_PORT', 8300),
  dataDir: process.env.DATA_DIR ?? '.data',
  reset: process.argv.includes('--reset'),
  log: true,
});

const L = SEED.loans;
console.log(`
Tulvari app on the stand-in
  Open:        ${standin.appUrl}/
  Staff page:  ${standin.serverUrl}/staff
  Checkout:    ${standin.gatewayUrl} (test gateway: Pay or Fail, no money moves)
  Data:        ${standin.dataDir}${process.argv.includes('--reset') ? ' (fresh demo data)' : ''}

  Sign in with ${DEMO.customerMobile} (a customer with loans ${L.business.AgreementNo}, ${L.personal.AgreementNo}, ${L.personalSmall.AgreementNo})
  or ${DEMO.noLoansMobile} (a customer without loans);
  the one-time code is printed here as the "SMS". Review account: ${DEMO.reviewMobile} / code ${DEMO.reviewOtp}.
  Any other ten-digit number signs in as a new applicant.
  To see a server-side failure, type ${SERVER_ERROR_TRIGGER} into a field of the application (e.g. the first name).
`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void standin.close().then(() => process.exit(0));
  });
}

// npm start: the app on the stand-in with demo data.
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

console.log(`
Tulvari app on the stand-in
  Open:        ${standin.appUrl}/
  Staff page:  ${standin.serverUrl}/staff
  Sign in with ${DEMO.customerMobile} (a customer with loans) or ${DEMO.noLoansMobile} (no loans);
  the one-time code is printed here as the "SMS". Review account: ${DEMO.reviewMobile} / code ${DEMO.reviewOtp}.
  Any other ten-digit number signs in as a new applicant.
`);

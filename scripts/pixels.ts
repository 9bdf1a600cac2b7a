// Screenshots of every screen (and of its field messages after a press of its submit button), for
// showing that a change leaves the look untouched.
//
//   npm run pixels                      shots of the working tree into .pixels/work/
//   npm run pixels -- --against main    the same for main (built from a clean copy), then compares
//
// Both builds are served by fresh stand-ins of this tree with the same demo data, so only the app
// differs. Exits 1 when any shot differs.
import { execSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { startStandin } from '../standin/server.ts';
import { ensureChromium } from './chromium.mjs';

type Store = Record<string, string>;

const CONSENT: Store = { permissionKey: 'granted' };
const CUSTOMER: Store = {
  ...CONSENT,
  customerId: '1001',
  newloancustomerid: '1001',
  newloanfname: 'Asha',
  newloanlname: 'Verma',
  newloancontactno: '9876543210',
};
/**
 * Differs from CUSTOMER in having -1 as its customer number and a loan request already begun.
 */
const APPLICANT: Store = {
  ...CONSENT,
  customerId: '-1',
  newloancustomerid: '-1',
  newloancontactno: '9988776655',
  newloantytpe: '2',
  newloanamt: '100000',
  newloantenure: '12',
};

interface Shot {
  route: string;
  store: Store;
  /** Also shoot after pressing the screen's submit control (field messages). */
  press?: string;
}

/**
 * Matches visible controls only, and shoot() clicks the first match, so hidden buttons earlier in
 * the page do not count.
 */
const FORM = 'button[type=submit]:visible, .btn-primary:visible';

// Every screen of the app with the store it is normally reached with.
const SHOTS: Shot[] = [
  { route: 'permission', store: {} },
  { route: 'index', store: CONSENT, press: '#btnsend' },
  { route: 'home', store: CUSTOMER },
  { route: 'service', store: CUSTOMER },
  { route: 'services', store: CUSTOMER },
  { route: 'emiCalculator', store: CUSTOMER },
  ...['instantLoanFirst', 'personalLoan', 'businessLoan', 'SMEloan'].map((route) => ({
    route,
    store: APPLICANT,
    press: FORM,
  })),
  { route: 'lapLoan', store: CUSTOMER },
  { route: 'goldLoan', store: CUSTOMER },
  { route: 'educationLoan', store: CUSTOMER },
  ...['freshGoldLoan', 'balanceTransferGoldLoan', 'propertyDetails'].map((route) => ({
    route,
    store: CUSTOMER,
    press: FORM,
  })),
  ...[
    'instantLoanPersonalForm',
    'instantLoanPersonalFormPart2',
    'personalDetailsFormWithValidation',
    'instantBankDetailsForm',
    'instantLoanAddressForm',
    'salariedForm',
    'selfEmployedForm',
    'instantReferenceForm',
  ].map((route) => ({ route, store: APPLICANT, press: FORM })),
  { route: 'employmentType', store: APPLICANT },
  { route: 'uploadDocuments', store: APPLICANT },
  { route: 'uploadPropertyDocuments', store: APPLICANT },
  { route: 'uploadBalanceTransferGoldDocs', store: APPLICANT },
  { route: 'newLead', store: { ...APPLICANT, LeadDetailId: '7001' } },
  { route: 'activeLoans', store: CUSTOMER },
  { route: 'loan-statement?id=50458', store: CUSTOMER },
  { route: 'sLoanReceipt', store: CUSTOMER },
  { route: 'profile', store: CUSTOMER },
  { route: 'profile11', store: CUSTOMER },
  { route: 'pay?loannos=TLV-PL-2024-0458', store: CUSTOMER, press: FORM },
  ...['about_us', 'term_condition', 'privacy_policy', 'grievance', 'support', 'branchLocator'].map(
    (route) => ({ route, store: CUSTOMER }),
  ),
];

/**
 * Gives undefined both when the flag is absent and when nothing follows it; either way the run
 * takes shots without comparing.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i === -1 ? undefined : process.argv[i + 1];
}

/** Builds the app of `ref` from a clean copy of it; returns the built folder. */
function buildRef(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'tulvari-pixels-'));
  // git archive writes out what is committed at the ref, so uncommitted edits of the working tree
  // stay out of this build.
  execSync(`git archive ${ref} | tar -x -C ${dir}`, { stdio: 'inherit', shell: '/bin/sh' });
  // The ref is built with this tree's installed packages, so a difference in the shots does not
  // come from differing package versions.
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  execSync('npx vite build --logLevel warn', { cwd: dir, stdio: 'inherit' });
  return join(dir, 'dist');
}

/** Waits until the screen's start-up has run and no request has been open for a while. */
async function settle(page: Page, open: () => number): Promise<void> {
  // The flag is set by the init script that shoot() adds to the context; without that script this
  // wait would time out.
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, {
    timeout: 10_000,
  });
  // Four checks in a row, 100 ms apart, must find nothing open, and one open request starts the
  // count again. Open counts of 0, 0, 1, 0, 0, 0, 0 take seven rounds, about 700 ms.
  let quiet = 0;
  while (quiet < 4) {
    await page.waitForTimeout(100);
    quiet = open() === 0 ? quiet + 1 : 0;
  }
  // Text is drawn in a fallback face until its font has loaded, which would change the shot.
  await page.evaluate(() => document.fonts.ready);
}

async function shoot(browser: Browser, appDir: string, out: string, shots = SHOTS): Promise<void> {
  mkdirSync(out, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'tulvari-pixels-data-'));
  const standin = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    reset: true,
    appDir,
  });
  try {
    for (const shot of shots) {
      // A context per shot starts with empty storage, so no screen sees what an earlier one saved.
      const context = await browser.newContext({
        viewport: { width: 412, height: 839 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      await context.addInitScript((store) => {
        // Init scripts run again on each navigation. The mark in sessionStorage lets the store be
        // seeded once, so a later load does not wipe what the app has written since.
        if (sessionStorage.getItem('pixels-store')) return;
        sessionStorage.setItem('pixels-store', '1');
        localStorage.clear();
        for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
        // Registered before the page's own scripts run, so the event cannot fire unheard.
        document.addEventListener('screen:ready', () => {
          (window as unknown as { __ready?: boolean }).__ready = true;
        });
      }, shot.store);
      const page = await context.newPage();
      // Requests in flight, read by settle() through a callback. Both endings must count down: if
      // failures did not, one failed request would keep the number above zero and settle() would
      // never return.
      let open = 0;
      page.on('request', () => open++);
      page.on('requestfinished', () => open--);
      page.on('requestfailed', () => open--);
      // Other windows (the checkout) are not screens of this run.
      context.on('page', (p) => {
        if (p !== page) void p.close();
      });
      const file = fileOf(shot);
      await page.goto(`${standin.appUrl}/index.html#/${shot.route}`);
      await settle(page, () => open);
      // Playwright's 'disabled' brings finite animations to their end and cancels endless ones, so
      // the moment of the shot does not matter.
      await page.screenshot({ path: join(out, `${file}.png`), fullPage: true, animations: 'disabled' });
      if (shot.press) {
        // A notice shown on arrival is closed first, as the user would.
        const notice = page.locator('dialog[open] button');
        if (await notice.count()) await notice.first().click();
        // Playwright's click errors run over many lines; the rethrown one keeps the first and
        // names the route that failed.
        await page
          .locator(shot.press)
          .first()
          .click({ timeout: 5000 })
          .catch((err: Error) => {
            throw new Error(`${shot.route}: ${err.message.split('\n')[0]}`);
          });
        // A fixed pause for the messages to appear; settle() would add little, as the ready flag
        // is already set.
        await page.waitForTimeout(300);
        await page.screenshot({
          path: join(out, `${file}.messages.png`),
          fullPage: true,
          animations: 'disabled',
        });
      }
      await context.close();
    }
  } finally {
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Differing pixels of two PNGs and their bounding box, counted by the browser's own decoder. */
async function pixelDiff(page: Page, a: Buffer, b: Buffer): Promise<{ count: number; box: number[] } | null> {
  // The function runs inside the page and cannot see this module, so the images travel as data
  // URLs and its helpers are defined within it.
  return page.evaluate(
    async ([da, db]) => {
      const load = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const c = new OffscreenCanvas(img.width, img.height);
        const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height);
      };
      const [x, y] = await Promise.all([load(da as string), load(db as string)]);
      // A count of -1 marks unequal sizes, and the box then holds both sizes instead of a region:
      // 412,839,412,900 means 412×839 against 412×900.
      if (x.width !== y.width || x.height !== y.height)
        return { count: -1, box: [x.width, x.height, y.width, y.height] };
      let count = 0;
      // Left, top, right, bottom. It starts inside out, so the first differing pixel sets all four
      // edges.
      const box = [x.width, x.height, 0, 0];
      for (let i = 0; i < x.data.length; i += 4) {
        if (
          x.data[i] !== y.data[i] ||
          x.data[i + 1] !== y.data[i + 1] ||
          x.data[i + 2] !== y.data[i + 2] ||
          x.data[i + 3] !== y.data[i + 3]
        ) {
          count++;
          // Four bytes make a pixel. At width 412, i = 6600 is pixel 1650, which is column 2 of
          // row 4.
          const p = i / 4;
          const px = p % x.width;
          const py = Math.floor(p / x.width);
          box[0] = Math.min(box[0] as number, px);
          box[1] = Math.min(box[1] as number, py);
          box[2] = Math.max(box[2] as number, px);
          box[3] = Math.max(box[3] as number, py);
        }
      }
      return count === 0 ? null : { count, box };
    },
    [`data:image/png;base64,${a.toString('base64')}`, `data:image/png;base64,${b.toString('base64')}`],
  );
}

/**
 * Runs of other characters become one underscore: loan-statement?id=50458 gives
 * loan-statement_id_50458. No dot survives, which the retake's name matching needs.
 */
const fileOf = (s: Shot) => s.route.replace(/[^A-Za-z0-9_-]+/g, '_');

/**
 * Returns one line per differing shot, each starting with its file name, from which the caller
 * works out what to retake. Both folders must already hold the shots asked for; an absent file is
 * listed as a difference.
 */
async function compare(browser: Browser, a: string, b: string, shots = SHOTS): Promise<string[]> {
  const page = await browser.newPage();
  // tsx keeps function names with a __name() helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  const differ: string[] = [];
  const names = shots.flatMap((s) =>
    s.press ? [`${fileOf(s)}.png`, `${fileOf(s)}.messages.png`] : [`${fileOf(s)}.png`],
  );
  for (const name of names) {
    const pa = join(a, name);
    const pb = join(b, name);
    if (!existsSync(pa) || !existsSync(pb)) {
      differ.push(`${name}: missing`);
      continue;
    }
    const ba = readFileSync(pa);
    const bb = readFileSync(pb);
    // Equal bytes need no decoding. Unequal bytes may still decode to the same pixels; pixelDiff()
    // then gives null and nothing is listed.
    if (ba.equals(bb)) continue;
    const d = await pixelDiff(page, ba, bb);
    if (d)
      differ.push(d.count < 0 ? `${name}: sizes differ ${d.box}` : `${name}: ${d.count} pixels in ${d.box}`);
  }
  await page.close();
  return differ;
}

const against = arg('--against');
/**
 * One browser takes both sets of shots, so its version and flags are the same on each side.
 */
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--font-render-hinting=none',
    '--num-raster-threads=1',
    '--disable-partial-raster',
    '--force-color-profile=srgb',
    '--disable-skia-runtime-opts',
  ],
});
try {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  await shoot(browser, resolve('dist'), resolve('.pixels/work'));
  if (against) {
    const refDist = buildRef(against);
    await shoot(browser, refDist, resolve('.pixels/against'));
    let differ = await compare(browser, resolve('.pixels/work'), resolve('.pixels/against'));
    // Lists filled by parallel replies may draw in another order; a real difference stays on a retake.
    for (let retake = 0; retake < 2 && differ.length; retake++) {
      // The dot ends the name, so a difference in profile11.png does not also pick profile. A
      // screen is retaken whole, even if only its messages shot differed.
      const again = SHOTS.filter((s) => differ.some((d) => d.startsWith(`${fileOf(s)}.`)));
      await shoot(browser, resolve('dist'), resolve('.pixels/work'), again);
      await shoot(browser, refDist, resolve('.pixels/against'), again);
      // Replaces the list, so a shot that matches on a retake is dropped. With two retakes at
      // most, a reported difference has shown in three comparisons.
      differ = await compare(browser, resolve('.pixels/work'), resolve('.pixels/against'), again);
    }
    // The parent of dist is the temporary copy. Its node_modules is a link, and removing it leaves
    // the real packages in place.
    rmSync(resolve(refDist, '..'), { recursive: true, force: true });
    // A shot with a press makes two files: index counts as two, home as one.
    const total = SHOTS.reduce((n, s) => n + (s.press ? 2 : 1), 0);
    writeFileSync(resolve('.pixels/result.txt'), `${differ.join('\n')}\n`);
    if (differ.length) {
      console.log(
        `${differ.length} of ${total} shots differ from ${against} (.pixels/work vs .pixels/against):`,
      );
      for (const d of differ) console.log(`  ${d}`);
      // Setting the exit code instead of exiting at once lets the finally block close the browser.
      process.exitCode = 1;
    } else {
      console.log(`all ${total} shots are pixel-identical to ${against}`);
    }
  } else {
    console.log('shots in .pixels/work');
  }
} finally {
  await browser.close();
}

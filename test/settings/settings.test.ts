import { Session } from 'node:inspector/promises';
import { format, inspect } from 'node:util';
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  loadSettings,
  OFFLINE_COPY_HEADER,
  parseSettings,
  readSettings,
  Secret,
} from '../../src/settings/settings.ts';
import { TEST_SETTINGS_RAW } from '../helpers/settings.ts';

const raw = () => structuredClone(TEST_SETTINGS_RAW) as Record<string, unknown>;

describe('settings', () => {
  it('reads every setting, with the two secrets masked', () => {
    const s = parseSettings(raw());
    expect(s.siteurl).toBe('https://site.test');
    expect(s.merchantSalt?.reveal()).toBe('msalt');
    expect(String(s.merchantSalt)).toBe('[secret]');
    expect(JSON.stringify(s)).not.toContain('msalt');
    expect(JSON.stringify(s)).not.toContain('4827');
    expect(s.reviewOtp).toBeInstanceOf(Secret);
  });

  it.each([
    [
      (r: Record<string, unknown>) => {
        delete r.apiurl;
      },
      'The setting "apiurl" is missing from settings.json.',
    ],
    [
      (r: Record<string, unknown>) => {
        r.merchantSalt = 5;
      },
      'The setting "merchantSalt" in settings.json must be a text.',
    ],
    [
      (r: Record<string, unknown>) => {
        r.branchList = 'x';
      },
      'The setting "branchList" in settings.json must be a list.',
    ],
    [
      (r: Record<string, unknown>) => {
        r.branchList = [{ name: 'A' }];
      },
      'Entry 1 of "branchList" in settings.json needs a "name" and an "address" text.',
    ],
  ])('names the problem: %#', (mutate, message) => {
    const r = raw();
    mutate(r);
    expect(() => parseSettings(r)).toThrow(message);
  });

  describe('the secure mode: a server address in place of each secret', () => {
    const secure = () => {
      const r = raw();
      delete r.reviewOtp;
      delete r.merchantSalt;
      return {
        ...r,
        otpVerifyUrl: 'https://site.test/sverifyotp.php',
        checkoutHashUrl: 'https://site.test/h.php',
      };
    };

    it('reads the two addresses, with no secret left', () => {
      const s = parseSettings(secure());
      expect(s).toMatchObject({
        otpVerifyUrl: 'https://site.test/sverifyotp.php',
        checkoutHashUrl: 'https://site.test/h.php',
      });
      expect(s.reviewOtp).toBeUndefined();
      expect(s.merchantSalt).toBeUndefined();
      const onlyCodes = secure() as Record<string, unknown>;
      delete onlyCodes.checkoutHashUrl;
      onlyCodes.merchantSalt = 'msalt';
      expect(parseSettings(onlyCodes).merchantSalt?.reveal()).toBe('msalt');
    });

    it.each<[string, (r: Record<string, unknown>) => void, string]>([
      [
        'the review code beside the verify address',
        (r) => {
          r.reviewOtp = '4827';
        },
        'settings.json holds both "reviewOtp" and "otpVerifyUrl": the server keeps the secret when "otpVerifyUrl" is set, so remove "reviewOtp".',
      ],
      [
        'the salt beside the hash address',
        (r) => {
          r.merchantSalt = 'msalt';
        },
        'settings.json holds both "merchantSalt" and "checkoutHashUrl": the server keeps the secret when "checkoutHashUrl" is set, so remove "merchantSalt".',
      ],
      [
        'neither the salt nor the hash address',
        (r) => {
          delete r.checkoutHashUrl;
        },
        'The setting "merchantSalt" is missing from settings.json.',
      ],
      [
        'neither the review code nor the verify address',
        (r) => {
          delete r.otpVerifyUrl;
          delete r.checkoutHashUrl;
          r.merchantSalt = 'msalt';
        },
        'The setting "reviewOtp" is missing from settings.json.',
      ],
      [
        'a hash address without the verify address',
        (r) => {
          delete r.otpVerifyUrl;
          r.reviewOtp = '4827';
        },
        'The setting "checkoutHashUrl" needs "otpVerifyUrl" as well.',
      ],
      [
        'a payment state address without the hash address',
        (r) => {
          delete r.checkoutHashUrl;
          r.merchantSalt = 'msalt';
          r.paymentStateUrl = 'https://site.test/spay/state.php';
        },
        'The setting "paymentStateUrl" needs "checkoutHashUrl" as well.',
      ],
      [
        'a revoke address without the verify address',
        (r) => {
          delete r.otpVerifyUrl;
          delete r.checkoutHashUrl;
          delete r.paymentStateUrl;
          r.reviewOtp = '4827';
          r.merchantSalt = 'msalt';
          r.tokenRevokeUrl = 'https://site.test/srevoke.php';
        },
        'The setting "tokenRevokeUrl" needs "otpVerifyUrl" as well.',
      ],
      [
        'a payment history address without the verify address',
        (r) => {
          delete r.otpVerifyUrl;
          delete r.checkoutHashUrl;
          delete r.paymentStateUrl;
          r.reviewOtp = '4827';
          r.merchantSalt = 'msalt';
          r.paymentHistoryUrl = 'https://site.test/spay/history.php';
        },
        'The setting "paymentHistoryUrl" needs "otpVerifyUrl" as well.',
      ],
      [
        'a revoke address that is no address',
        (r) => {
          r.tokenRevokeUrl = 'ftp://site.test/srevoke';
        },
        'The setting "tokenRevokeUrl" must be an http(s) address, not ftp:.',
      ],
      [
        'a verify address that is no address',
        (r) => {
          r.otpVerifyUrl = 'javascript:alert(1)';
        },
        'The setting "otpVerifyUrl" must be an http(s) address, not javascript:.',
      ],
    ])('refuses %s, naming the setting', (_, mutate, message) => {
      const r = secure() as Record<string, unknown>;
      mutate(r);
      expect(() => parseSettings(r)).toThrow(message);
    });

    it('takes the offline copy, from which the secrets were removed, only when it is marked so', async () => {
      const r = raw();
      delete r.reviewOtp;
      delete r.merchantSalt;
      const reply = (headers: Record<string, string>) => () =>
        Promise.resolve(new Response(JSON.stringify(r), { headers }));
      const base = 'https://app.test/index.html';
      const offline = await loadSettings(reply({ [OFFLINE_COPY_HEADER]: '1' }) as typeof fetch, base);
      expect(offline.merchantSalt).toBeUndefined();
      await expect(loadSettings(reply({}) as typeof fetch, base)).rejects.toThrow('"reviewOtp" is missing');
    });
  });

  it('the optional widget integrity is kept when given', () => {
    expect(parseSettings({ ...raw(), educationWidgetIntegrity: 'sha384-abc' }).educationWidgetIntegrity).toBe(
      'sha384-abc',
    );
  });

  it('leaves out an optional setting that is not given', () => {
    expect(parseSettings(raw())).not.toHaveProperty('educationWidgetIntegrity');
  });

  describe('an optional number or address, as a deployment may add', () => {
    const added = { requestTimeoutMs: 'number?', checkoutHashUrl: 'url?' } as const;

    it('is typed from its one line and read when given', () => {
      const read = readSettings(added, {
        requestTimeoutMs: 8000,
        checkoutHashUrl: 'https://site.test/h.php',
      });
      expectTypeOf(read).toEqualTypeOf<{ requestTimeoutMs?: number; checkoutHashUrl?: string }>();
      expect(read).toEqual({ requestTimeoutMs: 8000, checkoutHashUrl: 'https://site.test/h.php' });
      expect(readSettings(added, {})).toEqual({});
    });

    it.each([
      [{ requestTimeoutMs: '8000' }, 'The setting "requestTimeoutMs" in settings.json must be a number.'],
      [{ requestTimeoutMs: null }, 'The setting "requestTimeoutMs" in settings.json must be a number.'],
      [{ checkoutHashUrl: 5 }, 'The setting "checkoutHashUrl" in settings.json must be a text.'],
      [{ checkoutHashUrl: '' }, 'The setting "checkoutHashUrl" must be an http(s) address.'],
      [
        { checkoutHashUrl: 'site.test/h.php' },
        'The setting "checkoutHashUrl" is not an address: "site.test/h.php".',
      ],
      [
        { checkoutHashUrl: 'javascript:alert(1)' },
        'The setting "checkoutHashUrl" must be an http(s) address, not javascript:.',
      ],
    ])('names the problem with %j', (given, message) => {
      expect(() => readSettings(added, given)).toThrow(message);
    });
  });

  it.each([
    [() => Promise.reject(new TypeError('offline')), 'settings.json could not be loaded.'],
    [
      () => Promise.resolve(new Response('nope', { status: 404 })),
      'settings.json could not be loaded (status 404).',
    ],
    [() => Promise.resolve(new Response('{bad')), 'settings.json is not valid JSON.'],
    [() => Promise.resolve(new Response('[]')), 'settings.json must hold one JSON object.'],
  ])('loading fails plainly: %#', async (fetchFn, message) => {
    await expect(loadSettings(fetchFn as typeof fetch, 'https://app.test/x/index.html')).rejects.toThrow(
      message,
    );
  });

  it('loads settings.json from the folder of index.html', async () => {
    const seen: string[] = [];
    const fetchFn = (url: URL) => {
      seen.push(String(url));
      return Promise.resolve(new Response(JSON.stringify(raw())));
    };
    await loadSettings(fetchFn as unknown as typeof fetch, 'https://app.test/a/b/index.html#/home');
    expect(seen).toEqual(['https://app.test/a/b/settings.json']);
  });

  describe('the two secrets print as a mask, however they are printed', () => {
    const s = parseSettings(raw());
    const secrets = ['msalt', '4827'];
    it.each<[string, () => string]>([
      ['String()', () => `${String(s.merchantSalt)} ${String(s.reviewOtp)}`],
      ['a template', () => `${s.merchantSalt} ${s.reviewOtp}`],
      // biome-ignore lint/style/useTemplate: `+` converts with the default hint, a template does not.
      ['concatenation', () => '' + s.merchantSalt + s.reviewOtp],
      ['a list joined', () => [s.merchantSalt, s.reviewOtp].join(' ')],
      ['JSON of the whole settings', () => JSON.stringify(s)],
      ['JSON of a copy', () => JSON.stringify({ ...s, salt: { ...(s.merchantSalt as object) } })],
      ['inspect with hidden fields', () => inspect(s, { showHidden: true, depth: 5 })],
      ['console formats %s %o %O %j', () => format('%s %o %O %j', s.merchantSalt, s, s.reviewOtp, s)],
      [
        'its own keys',
        () =>
          Reflect.ownKeys(s.merchantSalt as object)
            .map(String)
            .join(),
      ],
      ['a structured clone', () => inspect(structuredClone({ salt: s.merchantSalt }), { showHidden: true })],
    ])('%s', (_, print) => {
      const text = print();
      for (const secret of secrets) expect(text).not.toContain(secret);
    });

    // A console or debugger that previews a logged object lists its private fields as well.
    it('nor does a debugger preview of the object show it', async () => {
      const session = new Session();
      session.connect();
      const probe = globalThis as { settingsProbe?: unknown };
      probe.settingsProbe = s.merchantSalt;
      try {
        const { result } = await session.post('Runtime.evaluate', {
          expression: 'globalThis.settingsProbe',
          generatePreview: true,
        });
        const props = await session.post('Runtime.getProperties', {
          objectId: result.objectId as string,
          ownProperties: true,
        });
        const seen = JSON.stringify([
          result.preview,
          props.result,
          (props as { privateProperties?: unknown[] }).privateProperties ?? [],
        ]);
        expect(seen).not.toContain('msalt');
      } finally {
        delete probe.settingsProbe;
        session.disconnect();
      }
      expect(s.merchantSalt?.reveal()).toBe('msalt');
    });
  });
});

// The passkey address: only beside the verify address that hands out tokens, a base ending in "/",
// and its origin in the policy's connect-src.
import { describe, expect, it } from 'vitest';
import { originsOf } from '../../src/settings/policy.ts';
import { parseSettings } from '../../src/settings/settings.ts';
import { TEST_SETTINGS_RAW } from '../helpers/settings.ts';

const secure = (over: Record<string, unknown>) => {
  const { reviewOtp: _r, merchantSalt: _m, ...rest } = TEST_SETTINGS_RAW;
  return {
    ...rest,
    otpVerifyUrl: 'https://site.test/sverifyotp.php',
    checkoutHashUrl: 'https://site.test/spay/hash.php',
    ...over,
  };
};

describe('the passkey address', () => {
  it.each([
    ['without the verify address', { ...TEST_SETTINGS_RAW, passkeyUrl: 'https://site.test/spasskey/' }],
    ['that is not a base ending in "/"', secure({ passkeyUrl: 'https://site.test/spasskey' })],
  ])('is refused %s', (_what, raw) => {
    expect(() => parseSettings(raw)).toThrow(
      'The setting "passkeyUrl" needs "otpVerifyUrl" as well, and must end with "/".',
    );
  });

  it('is read beside the verify address, and the app may reach its origin', () => {
    const s = parseSettings(secure({ passkeyUrl: 'https://keys.lender.example/spasskey/' }));
    expect(s.passkeyUrl).toBe('https://keys.lender.example/spasskey/');
    expect(originsOf(s).server).toEqual(['https://site.test', 'https://keys.lender.example']);
  });
});

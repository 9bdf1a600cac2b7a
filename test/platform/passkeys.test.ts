import { describe, expect, it } from 'vitest';
import { webPasskeys } from '../../src/platform/passkeys.ts';

const bytes = (...b: number[]) => new Uint8Array(b).buffer;

/** A browser's WebAuthn as far as the adapter reaches it: what it was asked, and what it answers. */
function browser(answer: () => Promise<unknown>, statics: Record<string, unknown> = {}) {
  class PublicKeyCredential {
    id = 'AQID';
    rawId = bytes(1, 2, 3);
    type = 'public-key';
    authenticatorAttachment = 'platform';
    constructor(readonly response: object) {}
    getClientExtensionResults() {
      return { credProps: { rk: true } };
    }
    static isUserVerifyingPlatformAuthenticatorAvailable = () => Promise.resolve(true);
  }
  Object.assign(PublicKeyCredential, statics);
  const asked: (CredentialCreationOptions | CredentialRequestOptions)[] = [];
  const ask = (o: CredentialCreationOptions | CredentialRequestOptions) => {
    asked.push(o);
    return answer();
  };
  const container = { create: ask, get: ask };
  const win = { PublicKeyCredential, navigator: { credentials: container } } as unknown as Window;
  return { win, asked, PublicKeyCredential };
}

const CREATION = {
  rp: { id: 'app.tulvari.in', name: 'Tulvari' },
  user: { id: '_-8', name: '9876543210', displayName: 'Asha Verma' },
  challenge: 'AAEC_w',
  pubKeyCredParams: [{ type: 'public-key' as const, alg: -7 }],
  excludeCredentials: [{ id: 'BAU', type: 'public-key' as const, transports: ['internal'] }],
};

describe('the web passkey adapter', () => {
  it("turns the server's base64url options into bytes, and the new passkey into base64url JSON", async () => {
    const b = browser(
      async () =>
        new b.PublicKeyCredential({
          clientDataJSON: bytes(0x7b, 0x7d),
          attestationObject: bytes(0xfb, 0xff),
          getTransports: () => ['internal', 'hybrid'],
        }),
    );
    const made = await webPasskeys(b.win).create(CREATION, new AbortController().signal);
    const pk = (b.asked[0] as CredentialCreationOptions).publicKey as PublicKeyCredentialCreationOptions;
    expect([...new Uint8Array(pk.challenge as ArrayBuffer)]).toEqual([0, 1, 2, 255]);
    expect([...new Uint8Array(pk.user.id as ArrayBuffer)]).toEqual([255, 239]);
    expect([...new Uint8Array(pk.excludeCredentials?.[0]?.id as ArrayBuffer)]).toEqual([4, 5]);
    expect(made).toEqual({
      ok: true,
      credential: {
        id: 'AQID',
        rawId: 'AQID',
        type: 'public-key',
        authenticatorAttachment: 'platform',
        clientExtensionResults: { credProps: { rk: true } },
        response: { clientDataJSON: 'e30', attestationObject: '-_8', transports: ['internal', 'hybrid'] },
      },
    });
  });

  it("asks the field's autofill with conditional mediation, and sends the assertion's user handle", async () => {
    const b = browser(
      async () =>
        new b.PublicKeyCredential({
          clientDataJSON: bytes(1),
          authenticatorData: bytes(2),
          signature: bytes(3),
          userHandle: bytes(4),
        }),
    );
    const got = await webPasskeys(b.win).get({ challenge: 'AA' }, 'autofill', new AbortController().signal);
    expect((b.asked[0] as CredentialRequestOptions).mediation).toBe('conditional');
    expect(got.ok && got.credential.response).toEqual({
      clientDataJSON: 'AQ',
      authenticatorData: 'Ag',
      signature: 'Aw',
      userHandle: 'BA',
    });
  });

  it.each([
    ['a cancel (or a wait that ran out)', new DOMException('no', 'NotAllowedError'), 'cancelled'],
    ['a page that left', new DOMException('gone', 'AbortError'), 'aborted'],
    [
      'a phone that already holds an excluded passkey',
      new DOMException('dup', 'InvalidStateError'),
      'exists',
    ],
    ['a relying party the page may not use', new DOMException('bad', 'SecurityError'), 'failed'],
    ['anything else', new TypeError('boom'), 'failed'],
  ])('reads %s as %s', async (_what, error, why) => {
    const b = browser(() => Promise.reject(error));
    expect(await webPasskeys(b.win).get({ challenge: 'AA' }, 'now', new AbortController().signal)).toEqual({
      ok: false,
      why,
    });
  });

  it.each([
    ['a browser without WebAuthn', { navigator: {} } as Window, false, false],
    ['one with a platform authenticator and autofill', null, true, true],
  ])('in %s: authenticator %s, autofill %s', async (_w, bare, available, autofill) => {
    const win =
      bare ?? browser(async () => null, { isConditionalMediationAvailable: () => Promise.resolve(true) }).win;
    const pk = webPasskeys(win);
    expect([await pk.available(), await pk.autofill()]).toEqual([available, autofill]);
  });
});

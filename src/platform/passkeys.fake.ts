import type {
  CreationOptionsJSON,
  CredentialJSON,
  CredentialOutcome,
  Passkeys,
  RequestOptionsJSON,
} from './passkeys.ts';

/** A credential as an authenticator would answer; its content is whatever the test's server reads. */
export const fakeCredential = (id = 'cred-1'): CredentialJSON => ({
  id,
  rawId: id,
  type: 'public-key',
  clientExtensionResults: {},
  response: { clientDataJSON: 'e30' },
});

/**
 * Test twin: says whether the phone has a platform authenticator and autofill, records each request
 * and answers it with the next outcome the test queued (else a fresh credential). An autofill request
 * waits until the test answers it or the screen aborts it, as a field's autofill does.
 */
export class FakePasskeys implements Passkeys {
  hasAuthenticator = false;
  hasAutofill = false;
  readonly created: CreationOptionsJSON[] = [];
  readonly asked: { options: RequestOptionsJSON; how: 'now' | 'autofill'; signal: AbortSignal }[] = [];
  readonly forgotten: [rpId: string, id: string][] = [];
  private readonly outcomes: CredentialOutcome[] = [];
  private pendingAutofill: ((o: CredentialOutcome) => void) | null = null;

  /** The next request's outcome: a credential, or why none came. */
  answer(outcome: CredentialOutcome | 'cancelled' | 'failed'): this {
    this.outcomes.push(typeof outcome === 'string' ? { ok: false, why: outcome } : outcome);
    return this;
  }

  /** The user picks the passkey the field's autofill offers. */
  pickFromAutofill(outcome: CredentialOutcome = { ok: true, credential: fakeCredential() }): void {
    const pending = this.pendingAutofill;
    this.pendingAutofill = null;
    pending?.(outcome);
  }

  get autofillWaiting(): boolean {
    return this.pendingAutofill !== null;
  }

  available(): Promise<boolean> {
    return Promise.resolve(this.hasAuthenticator);
  }
  autofill(): Promise<boolean> {
    return Promise.resolve(this.hasAutofill);
  }
  private next(): Promise<CredentialOutcome> {
    return Promise.resolve(this.outcomes.shift() ?? { ok: true, credential: fakeCredential() });
  }
  create(options: CreationOptionsJSON, _signal: AbortSignal): Promise<CredentialOutcome> {
    this.created.push(options);
    return this.next();
  }
  get(options: RequestOptionsJSON, how: 'now' | 'autofill', signal: AbortSignal): Promise<CredentialOutcome> {
    this.asked.push({ options, how, signal });
    if (how === 'now') return this.next();
    return new Promise((resolve) => {
      this.pendingAutofill = resolve;
      signal.addEventListener('abort', () => {
        if (this.pendingAutofill === resolve) this.pendingAutofill = null;
        resolve({ ok: false, why: 'aborted' });
      });
    });
  }
  forget(rpId: string, credentialId: string): void {
    this.forgotten.push([rpId, credentialId]);
  }
}

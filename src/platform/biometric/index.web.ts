import { preferences } from '@/platform/preferences';

import { type Biometric, BiometricError } from './types';

// The browser's user-verifying platform authenticator (fingerprint, face, Windows Hello) stands in
// for the phone's biometric check: a credential made on first use, asserted with afterwards.
const CREDENTIAL_KEY = 'velmora.webauthn.credential';

/** A credential is bound to a domain name: on an address such as 127.0.0.1 every call is refused. */
function hasDomainName(): boolean {
  const host = window.location?.hostname ?? '';
  return host !== '' && !/^\d{1,3}(\.\d{1,3}){3}$/.test(host) && !host.includes(':') && !host.startsWith('[');
}

function available(): Promise<boolean> {
  if (
    typeof window === 'undefined' ||
    !window.PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable ||
    !hasDomainName()
  ) {
    return Promise.resolve(false);
  }
  return window.PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false);
}

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function createCredential(prompt: { title: string }): Promise<string> {
  const cred = (await navigator.credentials.create({
    publicKey: {
      challenge: random(32),
      rp: { name: 'Velmora' },
      user: { id: random(16), name: 'velmora-resident', displayName: prompt.title },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null;
  if (!cred) throw new BiometricError('not_available');
  return toBase64(cred.rawId);
}

function isRefusal(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError');
}

export const biometric = {
  isDeviceSupported: available,
  canCheckBiometrics: available,
  async getAvailableBiometrics() {
    return (await available()) ? ['strong' as const] : [];
  },
  async authenticate(prompt, options) {
    if (!(await available())) throw new BiometricError('not_available');
    try {
      // A browser reports a lost credential like a cancelled check, so switching on always enrols anew.
      let id = options?.enrol ? null : preferences.getString(CREDENTIAL_KEY);
      if (!id) {
        // Making the credential already verifies the user.
        id = await createCredential(prompt);
        await preferences.setString(CREDENTIAL_KEY, id);
        return true;
      }
      const assertion = await navigator.credentials.get({
        publicKey: {
          challenge: random(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64(id) }],
          userVerification: 'required',
          timeout: 60_000,
        },
      });
      return assertion != null;
    } catch (e) {
      if (isRefusal(e)) return false;
      if (e instanceof DOMException && e.name === 'InvalidStateError') {
        // The credential was removed from the authenticator: make a new one next time.
        await preferences.remove(CREDENTIAL_KEY);
      }
      throw e instanceof BiometricError ? e : new BiometricError(e instanceof Error ? e.name : 'unknown');
    }
  },
} satisfies Biometric;

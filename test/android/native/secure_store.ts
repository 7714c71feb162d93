/*
 * expo-secure-store 58.0.4 below its JavaScript: the native module ExpoSecureStore as
 * android/src/main/java/expo/modules/securestore/SecureStoreModule.kt (with AESEncryptor.kt,
 * AuthenticationHelper.kt, SecureStoreOptions.kt) keeps it: each value AES-256-GCM encrypted under
 * a Keystore key of its keychain service, the JSON item in the "SecureStore" SharedPreferences
 * file under "<keychainService>-<key>". The library's own SecureStore.ts (key and value checks,
 * argument order) runs in front of it.
 *
 * The Android module exports no constants: the keychainAccessible values (WHEN_UNLOCKED_THIS_DEVICE_ONLY
 * and the rest) are iOS's, undefined here, and the option is not a field of SecureStoreOptions.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { CodedError } from 'expo-modules-core';

import { androidBiometrics, AUTHENTICATORS, type PromptAnswer, toRecord } from './local_authentication';

const DEFAULT_KEYSTORE_ALIAS = 'key_v1';

interface KeystoreKey {
  key: Buffer;
  requireAuthentication: boolean;
  /** A key bound to the enrolled biometrics stops working when a new one is enrolled. */
  invalidated: boolean;
}

/** The SharedPreferences file and the Keystore, as a test can look at and change them. */
export const androidSecureStore = {
  /** SharedPreferences "SecureStore": "<keychainService>-<key>" → the encrypted JSON item. */
  prefs: new Map<string, string>(),
  /** AndroidKeyStore entries by alias. */
  keystore: new Map<string, KeystoreKey>(),
  reset() {
    this.prefs.clear();
    this.keystore.clear();
  },
  /** The app's data back without its Keystore keys (restored from a backup, moved to a new phone). */
  loseKeys() {
    this.keystore.clear();
  },
  /** A new key made under the same alias (the app reinstalled, the old entries restored). */
  replaceKeys() {
    for (const k of this.keystore.values()) k.key = randomBytes(32);
  },
  /** A finger added or removed in the settings: keys that require authentication are invalidated. */
  biometricsChanged() {
    for (const k of this.keystore.values()) if (k.requireAuthentication) k.invalidated = true;
  },
  /** All that is on the phone's storage for the app's secure store, as text. */
  fileText() {
    return JSON.stringify([...this.prefs]);
  },
};

interface Options {
  authenticationPrompt: string;
  keychainService: string;
  requireAuthentication: boolean;
  requireConfirmation: boolean;
}

// SecureStoreOptions.kt: the only fields Android reads (requireConfirmation since 58).
const OPTIONS = {
  authenticationPrompt: ['string', ' '],
  keychainService: ['string', DEFAULT_KEYSTORE_ALIAS],
  requireAuthentication: ['boolean', false],
  requireConfirmation: ['boolean', true],
} as const;

const readOptions = (raw: unknown) =>
  toRecord('SecureStoreOptions', raw, OPTIONS as never) as unknown as Options;

// AESEncryptor.getExtendedKeyStoreAlias
const aliasOf = (service: string, requireAuthentication: boolean) =>
  `AES/GCM/NoPadding:${service}:${requireAuthentication ? 'keystoreAuthenticated' : 'keystoreUnauthenticated'}`;

// An Expo module function's rejection, as expo-modules-core's FunctionCallException words it.
function rejected(fn: string, code: string, message: string): CodedError {
  return new CodedError(
    code,
    `Call to function 'ExpoSecureStore.${fn}' has been rejected.\n→ Caused by: ${message}`,
  );
}

class AuthenticationError extends Error {}

/**
 * AuthenticationHelper.assertBiometricsSupport: a Class 3 biometric must be enrolled for a key
 * that requires authentication.
 */
function assertBiometricsSupport() {
  const p = androidBiometrics;
  if (p.sensor === 'none' || p.sensor === 'weak') {
    throw new AuthenticationError(
      'No hardware available for biometric authentication. Use expo-local-authentication to check if the device supports it',
    );
  }
  if (!p.sensorAvailable) {
    throw new AuthenticationError(
      'No hardware available for biometric authentication. Use expo-local-authentication to check if the device supports it',
    );
  }
  if (!p.enrolled) throw new AuthenticationError('No biometrics are currently enrolled');
}

// AuthenticationPrompt.kt: the title and confirmation from the options, the system's "Cancel", a
// CryptoObject (buildAuthenticationPromptInfo).
function authenticateCipher(title: string, requireConfirmation: boolean) {
  assertBiometricsSupport();
  if (!androidBiometrics.activity) {
    throw new AuthenticationError('Cannot display biometric prompt when the app is not in the foreground');
  }
  const prompt = {
    title,
    subtitle: null,
    description: null,
    negativeButtonText: 'Cancel',
    allowedAuthenticators: AUTHENTICATORS.BIOMETRIC_STRONG,
    confirmationRequired: requireConfirmation,
  };
  androidBiometrics.prompts.push(prompt);
  let answer: PromptAnswer = androidBiometrics.answers.shift() ?? 'finger';
  while (typeof answer === 'function') answer = answer(prompt);
  if (answer === 'finger') return;
  const reasons: Record<string, string> = {
    cancel: 'User canceled the authentication. Cancel',
    back: 'User canceled the authentication. Fingerprint operation canceled by user.',
    left_app: 'Unknown error (code: 5). Fingerprint operation canceled.',
    lockout: 'Lockout. Too many attempts. Try again later.',
    lockout_permanent: 'Lockout permanent. Too many attempts. Fingerprint sensor disabled.',
    timeout: 'Timeout. Fingerprint operation timed out.',
  };
  throw new AuthenticationError(reasons[answer] ?? 'Unknown error');
}

function encrypt(value: string, key: Buffer) {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const ct = Buffer.concat([cipher.update(value, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return { ct: ct.toString('base64'), iv: iv.toString('base64'), tlen: 128 };
}

function decrypt(item: { ct: string; iv: string; tlen: number }, key: Buffer): string {
  const data = Buffer.from(item.ct, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(item.iv, 'base64'));
  decipher.setAuthTag(data.subarray(data.length - item.tlen / 8));
  // A wrong key fails here: AEADBadTagException, a BadPaddingException.
  return Buffer.concat([
    decipher.update(data.subarray(0, data.length - item.tlen / 8)),
    decipher.final(),
  ]).toString('utf8');
}

function deleteItem(key: string, options: Options) {
  androidSecureStore.prefs.delete(`${options.keychainService}-${key}`);
  androidSecureStore.prefs.delete(key);
}

function setItem(
  fn: string,
  value: string | null,
  key: string | null,
  options: Options,
  keyIsInvalidated = false,
) {
  if (key == null) throw rejected(fn, 'ERR_NULL_KEY', 'SecureStore keys must not be null');
  const prefKey = `${options.keychainService}-${key}`;
  if (value == null) {
    androidSecureStore.prefs.delete(prefKey);
    return;
  }
  const alias = aliasOf(options.keychainService, options.requireAuthentication);
  if (keyIsInvalidated) {
    // The dead key goes, and with it every entry that needed it.
    androidSecureStore.keystore.delete(alias);
    for (const [k, v] of androidSecureStore.prefs) {
      const item = JSON.parse(v) as { keystoreAlias?: string; requireAuthentication?: boolean };
      if (item.requireAuthentication && item.keystoreAlias === options.keychainService)
        androidSecureStore.prefs.delete(k);
    }
  }
  let entry = androidSecureStore.keystore.get(alias);
  try {
    if (!entry) {
      // Android will not make an authenticated key without an enrolled strong biometric.
      if (options.requireAuthentication) assertBiometricsSupport();
      entry = {
        key: randomBytes(32),
        requireAuthentication: options.requireAuthentication,
        invalidated: false,
      };
      androidSecureStore.keystore.set(alias, entry);
    }
    if (entry.invalidated) {
      if (!keyIsInvalidated) return setItem(fn, value, key, options, true);
      throw rejected(
        fn,
        'ERR_ENCRYPT',
        `Could not encrypt the value for key '${key}' under keychain '${options.keychainService}'. Caused by: Encryption Failed. The key ${key} has been permanently invalidated and cannot be reinitialized`,
      );
    }
    if (options.requireAuthentication)
      authenticateCipher(options.authenticationPrompt, options.requireConfirmation);
  } catch (e) {
    if (e instanceof AuthenticationError) {
      throw rejected(fn, 'ERR_AUTHENTICATION', `Could not authenticate the user: ${e.message}`);
    }
    throw e;
  }
  const item = {
    ...encrypt(value, entry.key),
    scheme: 'aes',
    usesKeystoreSuffix: true,
    keystoreAlias: options.keychainService,
    requireAuthentication: options.requireAuthentication,
  };
  androidSecureStore.prefs.set(prefKey, JSON.stringify(item));
  androidSecureStore.prefs.delete(key);
}

function getItem(fn: string, key: string, options: Options): string | null {
  const text =
    androidSecureStore.prefs.get(`${options.keychainService}-${key}`) ?? androidSecureStore.prefs.get(key);
  if (text == null) return null;
  const decryptError = (message: string) =>
    rejected(
      fn,
      'ERR_DECRYPT',
      `Could not decrypt the value for key '${key}' under keychain '${options.keychainService}'. Caused by: ${message}`,
    );
  let item: { ct: string; iv: string; tlen: number; scheme?: string; requireAuthentication?: boolean };
  try {
    item = JSON.parse(text);
  } catch (e) {
    throw decryptError(`Could not parse the encrypted JSON item in SecureStore: ${(e as Error).message}`);
  }
  if (!item.scheme) throw decryptError(`Could not find the encryption scheme used for key: ${key}`);
  if (item.scheme !== 'aes') {
    throw decryptError(
      `The item for key ${key} in SecureStore has an unknown encoding scheme ${item.scheme}`,
    );
  }
  // The item's own flag picks the key, whatever the read's options say.
  const entry = androidSecureStore.keystore.get(
    aliasOf(options.keychainService, !!item.requireAuthentication),
  );
  if (!entry) {
    // An entry without its key (a reinstall): removed, and read as absent.
    deleteItem(key, options);
    return null;
  }
  // KeyPermanentlyInvalidatedException: read as absent, the entry stays.
  if (entry.invalidated) return null;
  if (item.requireAuthentication) {
    try {
      authenticateCipher(options.authenticationPrompt, options.requireConfirmation);
    } catch (e) {
      if (e instanceof AuthenticationError) {
        throw rejected(fn, 'ERR_AUTHENTICATION', `Could not authenticate the user: ${e.message}`);
      }
      throw e;
    }
  }
  try {
    return decrypt(item, entry.key);
  } catch {
    // Encrypted with another key of the same alias: removed, and read as absent.
    deleteItem(key, options);
    return null;
  }
}

const nativeModule = {
  __expo_module_name__: 'ExpoSecureStore',
  // Note the order: the value comes first.
  async setValueWithKeyAsync(value: string | null, key: string | null, options: unknown) {
    setItem('setValueWithKeyAsync', value, key, readOptions(options));
  },
  async getValueWithKeyAsync(key: string, options: unknown) {
    return getItem('getValueWithKeyAsync', key, readOptions(options));
  },
  setValueWithKeySync(value: string | null, key: string | null, options: unknown) {
    setItem('setValueWithKeySync', value, key, readOptions(options));
  },
  getValueWithKeySync(key: string, options: unknown) {
    return getItem('getValueWithKeySync', key, readOptions(options));
  },
  async deleteValueWithKeyAsync(key: string, options: unknown) {
    deleteItem(key, readOptions(options));
  },
  canUseBiometricAuthentication() {
    try {
      assertBiometricsSupport();
      return true;
    } catch {
      return false;
    }
  },
};

(globalThis as { expo?: { modules: Record<string, unknown> } }).expo!.modules.ExpoSecureStore = nativeModule;
jest.unmock('expo-secure-store');

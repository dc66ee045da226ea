import { preferenceStore, secureStore, type NativeKeyValueStore } from '../platform/native-bridge';

/** The six device entries of a native sign-in. */
export const NativeKeys = {
  accessToken: 'hm:native:access_token',
  refreshToken: 'hm:native:refresh_token',
  idToken: 'hm:native:id_token',
  expiresAt: 'hm:native:expires_at',
  pkceVerifier: 'hm:native:pkce_verifier',
  oauthState: 'hm:native:oauth_state',
} as const;

export type NativeKey = (typeof NativeKeys)[keyof typeof NativeKeys];

// The tokens are secrets and stay in the platform's secure storage; the expiry and the state of a
// sign-in under way are no use to anyone else and live in the plain preference store.
const SECRET_KEYS = new Set<NativeKey>([NativeKeys.accessToken, NativeKeys.refreshToken, NativeKeys.idToken]);

function storeFor(key: NativeKey): NativeKeyValueStore {
  return SECRET_KEYS.has(key) ? secureStore : preferenceStore;
}

let clears = 0;

/** The device's native tokens and sign-in state, each entry in the store that suits it. */
export const NativeTokenStore = {
  /** The stored text, or null when absent or empty. */
  async get(key: NativeKey): Promise<string | null> {
    return (await storeFor(key).get(key)) || null;
  },
  set(key: NativeKey, value: string): Promise<void> {
    return storeFor(key).set(key, value);
  },
  remove(key: NativeKey): Promise<void> {
    return storeFor(key).remove(key);
  },
  /** Forgets every entry. */
  async clear(): Promise<void> {
    clears += 1;
    await Promise.all(Object.values(NativeKeys).map((key) => storeFor(key).remove(key)));
  },
  /** Counts the clears, so a refresh that was under way during a sign-out knows not to store its answer. */
  clearCount(): number {
    return clears;
  },
};

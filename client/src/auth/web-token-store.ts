import type { User } from 'oidc-client-ts';
import { BuildSettings } from './build-settings';

/** What a web sign-in leaves on the device, as the OIDC client stores it. */
export type StoredWebUser = Pick<User, 'access_token' | 'refresh_token' | 'id_token' | 'expires_at' | 'profile'>;

/** Storage that lasts as long as the page, for a browser that refuses local storage. */
function pageStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

function browserStorage(): Storage {
  try {
    return window.localStorage;
  } catch {
    return pageStorage();
  }
}

/** Where the web OIDC client keeps its tokens: local storage, so a reload keeps the session. */
export const webAuthStore = browserStorage();

// The client's own key for its user (its store's prefix, the authority, the client), read here so
// that who is signed in, and with which token, is known without loading the client's code.
const USER_KEY = `oidc.user:${BuildSettings.oidcAuthority}:${BuildSettings.oidcClientId}`;

/** The stored web sign-in; null when there is none, or none that reads. */
export function storedWebUser(): StoredWebUser | null {
  const stored = webAuthStore.getItem(USER_KEY);
  if (!stored) return null;
  try {
    const user: unknown = JSON.parse(stored);
    return user !== null && typeof user === 'object' ? (user as StoredWebUser) : null;
  } catch {
    return null;
  }
}

/** Forgets the web sign-in on this device, as the client's own removal does. */
export function forgetStoredWebUser(): void {
  webAuthStore.removeItem(USER_KEY);
}

/** Ends the web session on this device alone, and opens the sign-in page. */
export function leaveSignedOut(): void {
  forgetStoredWebUser();
  window.location.assign('/app/login');
}

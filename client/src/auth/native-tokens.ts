import { BuildSettings } from './build-settings';
import { notifyNativeAuthComplete } from './native-completion';
import { bodyText, postToTokenEndpoint, tokenAnswerJson } from './native-provider';
import { NativeKeys, NativeTokenStore } from './native-token-store';
import { sessionRefused } from './session-refusal';

const REUSE_UNTIL_MS_BEFORE_EXPIRY = 30_000;
const DEFAULT_LIFETIME_S = 3600;
const ERROR_BODY_LIMIT = 200;
/** The provider's answers to a refresh token it no longer honours (invalid_grant, invalid_client). */
const REFUSED_STATUSES = new Set([400, 401]);

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Writes a token answer into the store: each token it carries, and the access token's expiry
 * (`expires_in`, else an hour). A token the answer lacks keeps its stored value. Without an access
 * token no expiry is written, or the old token would look fresh again.
 */
export async function storeNativeTokens(response: unknown): Promise<void> {
  const answer = (typeof response === 'object' && response !== null ? response : {}) as Record<string, unknown>;
  const tokens = [
    [NativeKeys.accessToken, nonEmptyText(answer.access_token)],
    [NativeKeys.refreshToken, nonEmptyText(answer.refresh_token)],
    [NativeKeys.idToken, nonEmptyText(answer.id_token)],
  ] as const;
  for (const [key, value] of tokens) if (value) await NativeTokenStore.set(key, value);
  if (!nonEmptyText(answer.access_token)) return;
  const lifetime = typeof answer.expires_in === 'number' && Number.isFinite(answer.expires_in) ? answer.expires_in : DEFAULT_LIFETIME_S;
  await NativeTokenStore.set(NativeKeys.expiresAt, String(Date.now() + lifetime * 1000));
}

async function refreshOnce(): Promise<string> {
  const refreshToken = await NativeTokenStore.get(NativeKeys.refreshToken);
  if (!refreshToken) throw new Error('not authenticated');
  const clearsBefore = NativeTokenStore.clearCount();
  const response = await postToTokenEndpoint([
    ['grant_type', 'refresh_token'],
    ['client_id', BuildSettings.nativeClientId],
    ['refresh_token', refreshToken],
  ]);
  if (!response.ok) {
    const body = (await bodyText(response)).slice(0, ERROR_BODY_LIMIT);
    // A refused refresh token never works again; keeping it would leave the app "signed in"
    // while every request fails. A network error or a server failure may pass, so those keep it.
    if (REFUSED_STATUSES.has(response.status)) {
      await NativeTokenStore.clear();
      notifyNativeAuthComplete();
      throw sessionRefused(`refresh failed: ${response.status} ${body}`);
    }
    throw new Error(`refresh failed: ${response.status} ${body}`);
  }
  const answer = await tokenAnswerJson(response);
  // Signed out while the refresh was under way: its tokens must not sign the user in again.
  if (NativeTokenStore.clearCount() !== clearsBefore) throw new Error('not authenticated');
  await storeNativeTokens(answer);
  const accessToken = nonEmptyText((answer as { access_token?: unknown } | null)?.access_token);
  if (!accessToken) throw new Error('refresh failed: the answer holds no access_token');
  return accessToken;
}

let refreshing: Promise<string> | null = null;

/**
 * Renews the tokens with the refresh-token grant and gives the new access token. Requests that
 * need a fresh token together share one refresh: the provider rotates the refresh token, and a
 * second use of the old one would be refused.
 */
export function refreshNativeTokens(): Promise<string> {
  refreshing ??= refreshOnce().finally(() => {
    refreshing = null;
  });
  return refreshing;
}

/** The access token as stored, expired or not; null when none is. */
export const storedNativeAccessToken = (): Promise<string | null> => NativeTokenStore.get(NativeKeys.accessToken);

/** The stored access token while it stays valid for 30 s more, else a refreshed one. */
export async function nativeAccessToken(): Promise<string> {
  const expiresAt = Number.parseInt((await NativeTokenStore.get(NativeKeys.expiresAt)) ?? '', 10) || 0;
  const accessToken = await NativeTokenStore.get(NativeKeys.accessToken);
  if (accessToken && expiresAt !== 0 && Date.now() < expiresAt - REUSE_UNTIL_MS_BEFORE_EXPIRY) return accessToken;
  return refreshNativeTokens();
}

import { ApiClient } from './api-client';

/** The server's VAPID public key, base64url, as `applicationServerKey` takes it. */
export async function fetchPushKey(): Promise<string> {
  return (await ApiClient.get('/api/push/key')).publicKey;
}

/** Has the server push to this subscription for the signed-in user; a known endpoint moves to this user. */
export async function rememberSubscription(subscription: PushSubscriptionJSON): Promise<void> {
  const { endpoint, expirationTime, keys } = subscription;
  if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('the push subscription has no endpoint or keys');
  await ApiClient.post('/api/push/subscriptions', { endpoint, expirationTime, keys: { p256dh: keys.p256dh, auth: keys.auth } });
}

/** Has the server forget the signed-in user's subscription of `endpoint`; it answers alike when it had none. */
export async function forgetSubscription(endpoint: string): Promise<void> {
  await ApiClient.del(`/api/push/subscriptions?endpoint=${encodeURIComponent(endpoint)}`);
}

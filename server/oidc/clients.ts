import type { ClientMetadata } from 'oidc-provider';
import type { Settings } from '../config.js';

export const CLIENT_SCOPE = 'openid offline_access profile email';

/** The provider's clients: only our own apps, which is why consent is never asked. */
export function embeddedClients(settings: Settings): ClientMetadata[] {
  return [
    {
      client_id: settings.webClientId,
      client_name: 'Hearthmark',
      application_type: 'web',
      token_endpoint_auth_method: 'none',
      redirect_uris: [`${settings.publicUrl}/app/callback`],
      post_logout_redirect_uris: [`${settings.publicUrl}/app/`],
      grant_types: ['authorization_code', 'refresh_token'],
      response_types: ['code'],
      scope: CLIENT_SCOPE,
    },
    {
      // The mobile shell signs in through the system browser, which returns on the app's own scheme.
      client_id: settings.nativeClientId,
      client_name: 'Hearthmark',
      application_type: 'native',
      token_endpoint_auth_method: 'none',
      redirect_uris: [`${settings.nativeAppId}://callback`],
      post_logout_redirect_uris: [`${settings.nativeAppId}://signout-callback`],
      grant_types: ['authorization_code', 'refresh_token'],
      response_types: ['code'],
      scope: CLIENT_SCOPE,
    },
  ];
}

/**
 * CSP sources for where our pages' forms may end up after redirects: the origins
 * (or, for app schemes, the schemes) of the clients' return addresses.
 */
export function returnTargets(clients: ClientMetadata[]): string[] {
  const targets = new Set<string>();
  for (const client of clients) {
    for (const uri of [...(client.redirect_uris ?? []), ...(client.post_logout_redirect_uris ?? [])]) {
      const url = new URL(uri);
      targets.add(url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : url.protocol);
    }
  }
  return [...targets];
}

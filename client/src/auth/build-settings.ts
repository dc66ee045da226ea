// Deployment facts supplied with the build; by default the provider embedded in our own server.
const env = import.meta.env;
const origin = typeof window === 'undefined' ? '' : window.location.origin;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

export const BuildSettings = {
  oidcAuthority: setting(env.VITE_OIDC_AUTHORITY, `${origin}/oidc`),
  oidcClientId: setting(env.VITE_OIDC_CLIENT_ID, 'hearthmark-web'),
  apiResource: setting(env.VITE_API_RESOURCE, `${origin}/api`),
  identityName: setting(env.VITE_IDENTITY_NAME, 'Hearthmark ID'),
  /** The client id the provider knows the native app by. */
  nativeClientId: setting(env.VITE_OIDC_NATIVE_CLIENT_ID, 'hearthmark-native'),
  /** The native app's identifier, which is also the URL scheme the provider returns to. */
  nativeAppId: setting(env.VITE_NATIVE_APP_ID, 'app.hearthmark'),
} as const;

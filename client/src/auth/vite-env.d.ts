/**
 * Types the build's environment variables; each is optional, so code reading one must handle
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_OIDC_AUTHORITY?: string;
  readonly VITE_OIDC_CLIENT_ID?: string;
  readonly VITE_API_RESOURCE?: string;
  readonly VITE_IDENTITY_NAME?: string;
  readonly VITE_OIDC_NATIVE_CLIENT_ID?: string;
  readonly VITE_NATIVE_APP_ID?: string;
}

// Everything the native shell runs, loaded as one piece only inside the shell.
export { installDeepLinkListener } from './native-deep-link';
export { forgetNativeTokens, nativeIdClaims, nativeIsSignedIn, nativeSignIn, nativeSignOut } from './native-sign-in';
export { nativeAccessToken, refreshNativeTokens, storedNativeAccessToken, storeNativeTokens } from './native-tokens';

// The native shell around the web build. The app identifier is also the URL scheme the provider
// returns to, so it comes from the client's own build setting; the server's NATIVE_APP_ID and the
// scheme registered in the native projects must be the same text.
const appId = process.env.VITE_NATIVE_APP_ID?.trim() || 'app.hearthmark';

// The client calls its API and provider on the page's own origin, so the shell shows the app as
// the server serves it; a copy of the files inside the app would have no server beside it.
const publicUrl = process.env.PUBLIC_URL?.trim().replace(/\/+$/, '');

export default {
  appId,
  appName: 'Hearthmark',
  webDir: 'build/client',
  ...(publicUrl ? { server: { url: `${publicUrl}/app/`, cleartext: publicUrl.startsWith('http:') } } : {}),
};

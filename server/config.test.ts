import { describe, expect, it } from 'vitest';
import { loadSettings } from './config.js';

describe('settings', () => {
  it('defaults to the embedded provider on 127.0.0.1:8080', () => {
    const s = loadSettings({}, '/srv');
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      publicUrl: 'http://127.0.0.1:8080',
      issuer: 'http://127.0.0.1:8080/oidc',
      embeddedProvider: true,
      apiResource: 'http://127.0.0.1:8080/api',
      identityName: 'Hearthmark ID',
      nativeClientId: 'hearthmark-native',
      nativeAppId: 'app.hearthmark',
      timeZone: 'Australia/Sydney',
    });
    expect(s.dataDir).toMatch(/data$/);
  });

  it('leaves the assistant off without a key, and keeps the key, base URL and model given', () => {
    expect(loadSettings({}).assistant).toEqual({ baseUrl: 'https://api.openai.com/v1', model: 'gpt-4o-mini' });
    expect(loadSettings({ OPENAI_API_KEY: ' sk-1 ', OPENAI_BASE_URL: 'http://127.0.0.1:11434/v1/', OPENAI_MODEL: 'llama3.1:8b' }).assistant).toEqual({
      apiKey: 'sk-1',
      baseUrl: 'http://127.0.0.1:11434/v1',
      model: 'llama3.1:8b',
    });
  });

  it('turns the embedded provider off for another issuer', () => {
    expect(loadSettings({ OIDC_ISSUER: 'https://id.example.com/realms/x' }).embeddedProvider).toBe(false);
  });

  it.each([
    ['PORT', { PORT: '80a' }],
    ['PORT', { PORT: '70000' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'ftp://x' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'not a url' }],
    ['OIDC_ISSUER', { OIDC_ISSUER: 'nope' }],
    ['TIME_ZONE', { TIME_ZONE: 'Mars/Olympus' }],
    ['TOKEN_ALGORITHMS', { TOKEN_ALGORITHMS: 'HS256' }],
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }],
    ['OPENAI_BASE_URL', { OPENAI_BASE_URL: 'localhost:11434' }],
    ['OPENAI_MODEL', { OPENAI_MODEL: 'two words' }],
    ['NATIVE_APP_ID', { NATIVE_APP_ID: 'hearthmark' }],
    ['NATIVE_APP_ID', { NATIVE_APP_ID: 'App.Hearthmark' }],
    ['NATIVE_APP_ID', { NATIVE_APP_ID: 'app_x.hearthmark' }],
    ['OIDC_NATIVE_CLIENT_ID', { OIDC_NATIVE_CLIENT_ID: 'hearthmark-web' }],
  ])('a bad %s stops the start with a message naming it', (name, env) => {
    expect(() => loadSettings(env)).toThrow(new RegExp(`^Setting ${name}:`));
  });
});

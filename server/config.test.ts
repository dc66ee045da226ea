import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { KNOWN_PUSH_SERVICE_HOSTS, loadSettings, PUSH_LOOPBACK_FOR_TESTS_VALUE } from './config.js';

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
      signUp: 'open',
      accountStorageBytes: 200 * 1024 * 1024,
      reusePort: false,
      databasePoolSize: 10,
    });
    expect(s.dataDir).toMatch(/data$/);
  });

  it('takes the sign-up mode and the storage quota given', () => {
    expect(loadSettings({ SIGN_UP: 'invite', ACCOUNT_STORAGE_MB: '5' })).toMatchObject({ signUp: 'invite', accountStorageBytes: 5 * 1024 * 1024 });
  });

  it('sends mail only with both mail settings, and never repeats the SMTP password when refusing one', () => {
    expect(loadSettings({}).mail).toBeUndefined();
    const mail = { SMTP_URL: 'smtps://user:s3cret@mail.example.com:465', MAIL_FROM: 'Hearthmark <noreply@example.com>' };
    expect(loadSettings(mail).mail).toEqual({ smtpUrl: mail.SMTP_URL, from: mail.MAIL_FROM });
    expect(() => loadSettings({ SMTP_URL: 'smtp//user:s3cret@mail', MAIL_FROM: 'noreply@example.com' })).toThrow(/^(?!.*s3cret)Setting SMTP_URL:/);
    expect(() => loadSettings({ SMTP_URL: 'imap://user:s3cret@mail', MAIL_FROM: 'noreply@example.com' })).toThrow(/^(?!.*s3cret)Setting SMTP_URL:/);
  });

  it('leaves the assistant off without a key, and keeps the key, base URL and model given', () => {
    expect(loadSettings({}).assistant).toEqual({ baseUrl: 'https://api.openai.com/v1', model: 'gpt-4o-mini', callsPerHour: 60 });
    expect(loadSettings({ OPENAI_API_KEY: ' sk-1 ', OPENAI_BASE_URL: 'http://127.0.0.1:11434/v1/', OPENAI_MODEL: 'llama3.1:8b' }).assistant).toEqual({
      apiKey: 'sk-1',
      baseUrl: 'http://127.0.0.1:11434/v1',
      model: 'llama3.1:8b',
      callsPerHour: 60,
    });
  });

  it('turns the embedded provider off for another issuer', () => {
    expect(loadSettings({ OIDC_ISSUER: 'https://id.example.com/realms/x' }).embeddedProvider).toBe(false);
  });

  it.each([
    ['false', false],
    ['0', false],
    ['10.0.0.1, 10.1.0.0/16 ,::1,loopback', ['10.0.0.1', '10.1.0.0/16', '::1', 'loopback']],
  ])('takes TRUST_PROXY=%s as no proxy or the proxies it names', (value, expected) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each([
    ['a CDN’s front ends', '173.245.48.0/20,103.21.244.0/22,104.16.0.0/13,2400:cb00::/32,2a06:98c0::/29'],
    ['a public proxy', '203.0.113.7'],
    ['private space in any form', '10.0.0.0/8,172.16.0.0/12,192.168.0.0/16,100.64.0.0/10,fc00::/7,::ffff:10.0.0.0/104,uniquelocal'],
  ])('takes a TRUST_PROXY of %s', (_case, value) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(value.split(','));
  });

  it.each([['0.0.0.0/0'], ['0.0.0.0/1,128.0.0.0/1'], ['1.0.0.0/8'], ['10.0.0.0/7'], ['::/0'], ['2000::/3'], ['::ffff:0:0/96']])(
    'refuses TRUST_PROXY=%s, which covers public address space',
    (value) => {
      expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(`Setting TRUST_PROXY: "${value}" covers public address space`);
    },
  );

  it('takes a TRUST_PROXY hop count as believing that many hops and no more', () => {
    const trust = loadSettings({ TRUST_PROXY: '2' }).trustProxy as (address: string, hop: number) => boolean;
    expect([0, 1, 2].map((hop) => trust('10.0.0.1', hop))).toEqual([true, true, false]);
  });

  it.each([
    ['HOST', { HOST: 'not a host' }, '"not a host" is not an IP address or host name'],
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }, '"loud" is not one of fatal'],
    ['TOKEN_ALGORITHMS', { TOKEN_ALGORITHMS: 'none' }, '"none" is not one of RS256'],
    ['TRUST_PROXY', { TRUST_PROXY: 'true' }, '"true" would believe every hop'],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/33' }, '"10.0.0.0/33" is not a hop count'],
    ['TRUST_PROXY', { PUBLIC_URL: 'https://hearthmark.example' }, 'PUBLIC_URL is https'],
  ])('names %s and repeats what is wrong with it', (name, env, problem) => {
    expect(() => loadSettings(env)).toThrow(`Setting ${name}: ${problem}`);
  });

  it('lets an https address go without a proxy when another issuer signs the tokens', () => {
    expect(loadSettings({ PUBLIC_URL: 'https://hearthmark.example', OIDC_ISSUER: 'https://id.example' }).trustProxy).toBe(false);
  });

  it.each([
    ['PORT', { PORT: '80a' }],
    ['PORT', { PORT: '70000' }],
    ['REUSE_PORT', { REUSE_PORT: 'yes' }],
    ['DATABASE_POOL_SIZE', { DATABASE_POOL_SIZE: '0' }],
    ['DATABASE_POOL_SIZE', { DATABASE_POOL_SIZE: '101' }],
    ['REUSE_PORT', { REUSE_PORT: 'true' }],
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
    ['SIGN_UP', { SIGN_UP: 'invite-only' }],
    ['ACCOUNT_STORAGE_MB', { ACCOUNT_STORAGE_MB: '0' }],
    ['ACCOUNT_STORAGE_MB', { ACCOUNT_STORAGE_MB: '1.5' }],
    ['SMTP_URL', { MAIL_FROM: 'noreply@example.com' }],
    ['MAIL_FROM', { SMTP_URL: 'smtp://mail.example.com:587' }],
    ['SMTP_URL', { SMTP_URL: 'https://mail.example.com', MAIL_FROM: 'noreply@example.com' }],
    ['MAIL_FROM', { SMTP_URL: 'smtp://mail.example.com:587', MAIL_FROM: 'nobody' }],
  ])('a bad %s stops the start with a message naming it', (name, env) => {
    expect(() => loadSettings(env)).toThrow(new RegExp(`^Setting ${name}:`));
  });
});

describe('the limits on what users can make the server call', () => {
  it('takes an hourly budget of assistant calls, 60 unless given', () => {
    expect([loadSettings({}).assistant.callsPerHour, loadSettings({ ASSISTANT_CALLS_PER_HOUR: '5' }).assistant.callsPerHour]).toEqual([60, 5]);
  });

  it("pushes to the major browsers' services only, unless PUSH_SERVICE_HOSTS names others, and to loopback only with the tests' own value", () => {
    expect(loadSettings({}).pushServices).toEqual({ hosts: KNOWN_PUSH_SERVICE_HOSTS, loopbackForTests: false });
    expect(loadSettings({ PUSH_SERVICE_HOSTS: ' Push.Example.com., *.push.example ' }).pushServices.hosts).toEqual([
      'push.example.com',
      '*.push.example',
    ]);
    expect(loadSettings({ PUSH_LOOPBACK_FOR_TESTS: PUSH_LOOPBACK_FOR_TESTS_VALUE }).pushServices.loopbackForTests).toBe(true);
  });

  it.each([
    ['ASSISTANT_CALLS_PER_HOUR', { ASSISTANT_CALLS_PER_HOUR: 'lots' }],
    ['ASSISTANT_CALLS_PER_HOUR', { ASSISTANT_CALLS_PER_HOUR: '-1' }],
    ['PUSH_SERVICE_HOSTS', { PUSH_SERVICE_HOSTS: 'https://fcm.googleapis.com' }],
    ['PUSH_SERVICE_HOSTS', { PUSH_SERVICE_HOSTS: '*' }],
    ['PUSH_SERVICE_HOSTS', { PUSH_SERVICE_HOSTS: ' , ' }],
    ['PUSH_LOOPBACK_FOR_TESTS', { PUSH_LOOPBACK_FOR_TESTS: 'true' }],
    ['PUSH_LOOPBACK_FOR_TESTS', { PUSH_LOOPBACK_FOR_TESTS: '1' }],
  ])('a bad %s stops the start with a message naming it', (name, env) => {
    expect(() => loadSettings(env)).toThrow(new RegExp(`^Setting ${name}:`));
  });

  describe('DATABASE_URL', () => {
    /** What the driver will connect with, read as it reads the URL. */
    const connection = (env: Record<string, string>, processUser?: string) => {
      const client = new pg.Client({ connectionString: loadSettings(env, '/srv', () => processUser).databaseUrl });
      return { user: client.user, host: client.host, database: client.database };
    };
    const socket = '/var/run/postgresql';

    it.each([
      ['a socket URL, the user from PGUSER', { DATABASE_URL: `postgresql:///hearthmark?host=${socket}`, PGUSER: 'ada' }, 'svc', 'ada'],
      ['a socket URL, the process’s user', { DATABASE_URL: `postgresql:///hearthmark?host=${socket}` }, 'svc', 'svc'],
      ['libpq’s user@ socket form', { DATABASE_URL: `postgresql://ada@/hearthmark?host=${socket}` }, undefined, 'ada'],
    ])('connects over the socket with %s', (_case, env, processUser, user) => {
      expect(connection(env, processUser)).toEqual({ user, host: socket, database: 'hearthmark' });
    });

    it('keeps the user and password a TCP URL names', () => {
      const env = { DATABASE_URL: 'postgres://ada:s3cret@db.internal:5432/hearthmark' };
      expect(loadSettings(env, '/srv', () => 'svc').databaseUrl).toBe(env.DATABASE_URL);
    });

    it('lets the processes on one PostgreSQL share a port', () => {
      expect(loadSettings({ DATABASE_URL: 'postgres://ada:s3cret@db.internal:5432/hearthmark', REUSE_PORT: 'true' }).reusePort).toBe(true);
    });

    it.each([
      ['no user anywhere', `postgresql:///hearthmark?host=/var/run/postgresql`, 'names no user'],
      ['no URL', 'ada at db.internal', 'is not a URL'],
      ['another kind of database', 'mysql://ada@db/hearthmark', 'must be a postgres:// URL'],
    ])('refuses %s', (_case, url, problem) => {
      expect(() => loadSettings({ DATABASE_URL: url }, '/srv', () => undefined)).toThrow(`Setting DATABASE_URL: ${problem}`);
    });
  });
});

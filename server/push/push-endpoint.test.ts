/*
 * Exercises the push endpoint guard with a fake resolver in place of DNS, so each case decides
 * what a name resolves to. The guard is entered in two ways: `check` takes a whole endpoint URL
 * before use, and `lookup` answers a connection's own name resolution, and both have to refuse the
 * same addresses. The helpers for a single host name and a single address are also tested
 * directly.
 */
import type { LookupAddress } from 'node:dns';
import net from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { KNOWN_PUSH_SERVICE_HOSTS } from '../config.js';
import { isPushAddressAllowed, isPushServiceHost, pushEndpointGuard, PushEndpointRefused } from './push-endpoint.js';

/** A resolver over a fixed table of literals: nothing is looked up or connected to. */
const resolver = (table: Record<string, string[]>) =>
  vi.fn(async (hostname: string): Promise<LookupAddress[]> => {
    // A name not in the table fails as the system resolver does, with code ENOTFOUND. The mock
    // also counts its calls, which lets a test prove that no lookup took place.
    const addresses = table[hostname];
    if (!addresses) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
    return addresses.map((address) => ({ address, family: net.isIP(address) }));
  });

const FCM = 'https://fcm.googleapis.com/fcm/send/device-token';
/**
 * Uses the configured host list with the loopback allowance off; tests that need another list or
 * the allowance build their guard themselves.
 */
const known = (resolve: ReturnType<typeof resolver>) => pushEndpointGuard({ hosts: KNOWN_PUSH_SERVICE_HOSTS, loopbackForTests: false }, resolve);

describe('the push endpoint guard', () => {
  // In the mixed row a single non-public address is enough to refuse the name, though the other
  // one is public: a connection might pick either.
  it.each([
    ['a private address', ['10.1.2.3']],
    ['the cloud metadata address', ['169.254.169.254']],
    ['loopback', ['127.0.0.1']],
    ['one public and one unique-local address', ['142.250.185.74', 'fd00::1']],
    ['IPv6 loopback', ['::1']],
  ])("refuses a push service's name that resolves to %s", async (_case, addresses) => {
    // The host is a known one, so the refusal can come only from the address it resolves to.
    await expect(known(resolver({ 'fcm.googleapis.com': addresses })).check(FCM)).rejects.toThrow(/is not a public address/);
  });

  it('takes the endpoints of the known services at public addresses', async () => {
    const resolve = resolver({ 'fcm.googleapis.com': ['142.250.185.74', '2a00:1450:4001:82b::200a'], 'wns2-par02p.notify.windows.com': ['20.42.65.92'] });
    const guard = known(resolve);
    expect(await guard.check(FCM)).toBe(FCM);
    expect(await guard.check('https://wns2-par02p.notify.windows.com/w/?token=abc')).toBe('https://wns2-par02p.notify.windows.com/w/?token=abc');
    // Two checks of two names make two lookups, one for each.
    expect(resolve).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a host of no push service', 'https://internal.example/hook', /known push service/],
    ['a look-alike of a known host', 'https://fcm.googleapis.com.evil.example/x', /known push service/],
    ['the bare domain of a wildcard entry', 'https://notify.windows.com/x', /known push service/],
    ['plain http', 'http://fcm.googleapis.com/x', /https address/],
    ['credentials', 'https://me:pw@fcm.googleapis.com/x', /https address/],
    ['an unresolvable name', 'https://updates.push.services.mozilla.com/x', /does not resolve/],
  ])('refuses %s without a connection', async (_case, endpoint, message) => {
    // The resolver knows no name, so a URL that slipped past the scheme or host rule would fail
    // with the message about resolving, and the expected pattern would not match.
    await expect(known(resolver({})).check(endpoint)).rejects.toThrow(message);
  });

  it('refuses a literal loopback address even when it is listed, unless loopback is allowed for tests', async () => {
    const resolve = resolver({});
    const listed = { hosts: ['127.0.0.1', '::1'], loopbackForTests: false };
    // Being listed gets the host past the host rule, and the address rule still refuses it. In the
    // IPv6 case the message names ::1 without the brackets that a URL puts around it.
    await expect(pushEndpointGuard(listed, resolve).check('https://127.0.0.1:8443/push/a')).rejects.toThrow(/127\.0\.0\.1 is not/);
    await expect(pushEndpointGuard(listed, resolve).check('https://[::1]:8443/push/a')).rejects.toThrow(/::1 is not/);
    const forTests = pushEndpointGuard({ ...listed, loopbackForTests: true }, resolve);
    expect(await forTests.check('https://127.0.0.1:8443/push/a')).toBe('https://127.0.0.1:8443/push/a');
    // The allowance is for loopback alone: private and link-local addresses stay refused.
    expect(['127.0.0.1', '::1', '10.0.0.2', '192.168.1.1', '169.254.169.254', 'fd00::1'].map((address) => isPushAddressAllowed(address, true))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    // A literal address needs no resolving, whether it is taken or refused.
    expect(resolve).not.toHaveBeenCalled();
  });

  it('tells a resolver that timed out or failed for a while from a name that does not exist', async () => {
    const failing = vi.fn(async () => {
      throw Object.assign(new Error('queryA ETIMEOUT'), { code: 'EAI_AGAIN' });
    });
    // Turns the rejection into a value so that its class and its `temporary` flag can both be
    // examined. If `check` wrongly succeeded, the value would be the URL string and the class
    // check would fail.
    const refusal = await known(failing)
      .check(FCM)
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PushEndpointRefused);
    expect((refusal as PushEndpointRefused).temporary).toBe(true);
  });

  it("answers a connection's lookup with the checked addresses, or with the refusal", async () => {
    const guard = known(
      resolver({ 'fcm.googleapis.com': ['142.250.185.74', '2a00:1450:4001:82b::200a'], 'web.push.apple.com': ['17.0.0.1', '10.0.0.1'] }),
    );
    // Wraps the callback in a promise that resolves either way: to the message as a string when
    // there is an error, otherwise to the address and family. With `all` the address is a list and
    // no family is passed.
    const lookup = (hostname: string, options: { all?: boolean; family?: number }) =>
      new Promise((resolve) => guard.lookup(hostname, options, (err, address, family) => resolve(err ? err.message : { address, family })));
    expect(await lookup('fcm.googleapis.com', { all: true })).toEqual({
      address: [
        { address: '142.250.185.74', family: 4 },
        { address: '2a00:1450:4001:82b::200a', family: 6 },
      ],
      family: undefined,
    });
    // Asking for family 6 skips the IPv4 address that comes first in the table and gives one
    // address instead of a list.
    expect(await lookup('fcm.googleapis.com', { family: 6 })).toEqual({ address: '2a00:1450:4001:82b::200a', family: 6 });
    expect(await lookup('web.push.apple.com', { all: true })).toMatch(/10\.0\.0\.1, which is not a public address/);
  });

  it('matches hosts exactly or under a wildcard domain, in any case and with a trailing dot', () => {
    const hosts = ['fcm.googleapis.com', '*.notify.windows.com'];
    // The third name has two labels before the domain, so the wildcard covers more than one level.
    expect(['FCM.googleapis.com', 'fcm.googleapis.com.', 'a.b.notify.windows.com'].map((h) => isPushServiceHost(h, hosts))).toEqual([true, true, true]);
    // xfcm.googleapis.com and evilnotify.windows.com end in the text of a listed host without a
    // dot before it, so a plain comparison of endings would let them in.
    expect(['googleapis.com', 'xfcm.googleapis.com', 'notify.windows.com', 'evilnotify.windows.com'].map((h) => isPushServiceHost(h, hosts))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

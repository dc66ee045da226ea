import dns from 'node:dns';
import type { LookupAddress, LookupOptions } from 'node:dns';
import net, { type LookupFunction } from 'node:net';
import type { PushServiceSettings } from '../config.js';
import { isLoopbackAddress, isPublicAddress } from './public-address.js';

/** Why an endpoint is no push service the server will connect to; the message can be shown to its user. */
export class PushEndpointRefused extends Error {
  constructor(
    message: string,
    /** True when the name could not be resolved for a reason that may pass (a DNS timeout). */
    readonly temporary = false,
  ) {
    super(message);
  }
}

/** Resolves a host name to every address it has, as the system resolver gives them. */
export type Resolve = (hostname: string) => Promise<LookupAddress[]>;

const RESOLVE_TIMEOUT_MS = 5_000;
const NOT_FOUND = new Set(['ENOTFOUND', 'ENODATA', 'EAI_NONAME', 'EAI_NODATA']);

const systemResolve: Resolve = (hostname) => dns.promises.lookup(hostname, { all: true, verbatim: true });

function withTimeout<T>(promise: Promise<T>, ms: number, hostname: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PushEndpointRefused(`${hostname} did not resolve in time`, true)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A URL's host as a name or address literal: no IPv6 brackets, no trailing dot. */
function bareHost(hostname: string): string {
  return hostname.replace(/^\[|\]$/g, '').replace(/\.$/, '');
}

/** True when the host is one of the entries: a name exactly, or under a `*.` entry's domain. */
export function isPushServiceHost(hostname: string, hosts: readonly string[]): boolean {
  const host = bareHost(hostname).toLowerCase();
  return hosts.some((entry) => (entry.startsWith('*.') ? host.endsWith(entry.slice(1)) : host === entry));
}

/**
 * Decides which push endpoints the server connects to: https addresses of the configured push
 * services whose every address is public. Names are resolved by the server itself, and the
 * connection goes to the address that was checked (`lookup` is an https agent's), so a name that
 * resolves elsewhere between the check and the connection gains nothing.
 */
/** Whether a push may connect to `address`: a public one, or loopback while the tests' allowance is on. */
export function isPushAddressAllowed(address: string, loopbackForTests: boolean): boolean {
  return isPublicAddress(address) || (loopbackForTests && isLoopbackAddress(address));
}

export function pushEndpointGuard(settings: PushServiceSettings, resolve: Resolve = systemResolve) {
  const allowed = (address: string) => isPushAddressAllowed(address, settings.loopbackForTests);

  /** The URL of an endpoint at a push service, before anything is resolved. */
  function admit(endpoint: string): URL {
    let url: URL | undefined;
    try {
      url = new URL(endpoint);
    } catch {
      url = undefined;
    }
    if (url?.protocol !== 'https:' || url.username || url.password) throw new PushEndpointRefused('body.endpoint must be an https address');
    if (!isPushServiceHost(url.hostname, settings.hosts)) {
      throw new PushEndpointRefused(`body.endpoint must be at a known push service, and ${url.hostname} is none of ${settings.hosts.join(', ')}`);
    }
    const host = bareHost(url.hostname);
    if (net.isIP(host) !== 0 && !allowed(host)) throw new PushEndpointRefused(`body.endpoint: ${host} is not a public address`);
    return url;
  }

  /** Every address of the host, all of them allowed; refused when one is not, or none is found. */
  async function addressesOf(hostname: string): Promise<LookupAddress[]> {
    const host = bareHost(hostname);
    if (net.isIP(host) !== 0) {
      if (!allowed(host)) throw new PushEndpointRefused(`${host} is not a public address`);
      return [{ address: host, family: net.isIP(host) }];
    }
    let addresses: LookupAddress[];
    try {
      addresses = await withTimeout(resolve(host), RESOLVE_TIMEOUT_MS, host);
    } catch (error) {
      if (error instanceof PushEndpointRefused) throw error;
      const code = (error as NodeJS.ErrnoException).code ?? '';
      throw new PushEndpointRefused(`${host} does not resolve to an address`, !NOT_FOUND.has(code));
    }
    if (addresses.length === 0) throw new PushEndpointRefused(`${host} does not resolve to an address`);
    const refused = addresses.find(({ address }) => !allowed(address));
    if (refused) throw new PushEndpointRefused(`${host} resolves to ${refused.address}, which is not a public address`);
    return addresses;
  }

  return {
    admit,
    /** The endpoint as stored, once its host is a push service and resolves to allowed addresses only. */
    async check(endpoint: string): Promise<string> {
      const url = admit(endpoint);
      try {
        await addressesOf(url.hostname);
      } catch (error) {
        if (error instanceof PushEndpointRefused && !error.temporary) throw new PushEndpointRefused(`body.endpoint: ${error.message}`);
        throw error;
      }
      return url.href;
    },
    /** A `lookup` for net.connect that resolves through the guard, so each connection goes to a checked address. */
    lookup: ((hostname: string, options: LookupOptions, callback) => {
      addressesOf(hostname).then(
        (addresses) => {
          const fitting = options.family === 4 || options.family === 6 ? addresses.filter((a) => a.family === options.family) : addresses;
          if (fitting.length === 0) return callback(new PushEndpointRefused(`${hostname} has no IPv${options.family} address`), '');
          if (options.all) return callback(null, fitting);
          callback(null, fitting[0]!.address, fitting[0]!.family);
        },
        (error: unknown) => callback(error as NodeJS.ErrnoException, ''),
      );
    }) satisfies LookupFunction,
  };
}

export type PushEndpointGuard = ReturnType<typeof pushEndpointGuard>;

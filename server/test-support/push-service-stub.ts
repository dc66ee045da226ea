import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { PUSH_LOOPBACK_FOR_TESTS_VALUE } from '../config.js';

/** http_ece, which web-push depends on, ships no types: the one call the stub makes. */
const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(buffer: Buffer, params: { version: 'aes128gcm'; privateKey: crypto.ECDH; authSecret: string }): Buffer;
};

/** A push as the stub received it: its headers and the payload it decrypted with the device's keys. */
export interface ReceivedPush {
  device: string;
  headers: IncomingHttpHeaders;
  /** The decrypted data as text. */
  text: string;
}

export interface StubDevice {
  name: string;
  /** What a browser's PushSubscription.toJSON() gives. */
  subscription: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
}

interface DeviceState {
  ecdh: crypto.ECDH;
  auth: string;
  /** What the push service answers for this device: 201, 410 once the device unsubscribed, or a failure. */
  status: number;
}

/** The name tests may resolve to the stub themselves, to show where connections go. */
export const STUB_HOST_NAME = 'push.localhost';

/** A self-signed certificate for 127.0.0.1 and the stub's name, made by the system's openssl. */
function selfSignedCertificate(dir: string): { key: string; cert: string; certFile: string } {
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      `subjectAltName=IP:127.0.0.1,DNS:${STUB_HOST_NAME}`,
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
  return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8'), certFile };
}

/**
 * A local push service over HTTPS: it hands out subscriptions with key pairs of its own, and
 * decrypts every push it receives (aes128gcm) the way the device would, so a test reads the
 * payload the server really sent.
 */
export async function startPushServiceStub() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-push-'));
  const tls = selfSignedCertificate(dir);
  const devices = new Map<string, DeviceState>();
  const received: ReceivedPush[] = [];
  const waiters: (() => void)[] = [];

  const server = https.createServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const name = decodeURIComponent((request.url ?? '').replace(/^\/push\//, ''));
      const device = devices.get(name);
      if (!device) return void response.writeHead(404).end();
      if (device.status === 201) {
        const text = ece.decrypt(Buffer.concat(chunks), { version: 'aes128gcm', privateKey: device.ecdh, authSecret: device.auth }).toString('utf8');
        received.push({ device: name, headers: request.headers, text });
        waiters.splice(0).forEach((wake) => wake());
      }
      response.writeHead(device.status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const settings = { PUSH_SERVICE_HOSTS: '127.0.0.1', PUSH_LOOPBACK_FOR_TESTS: PUSH_LOOPBACK_FOR_TESTS_VALUE };

  return {
    origin,
    /** The settings that make a server take the stub as its one push service, on loopback as only a test may allow. */
    settings,
    /** The same for a server process of its own, which trusts the stub's certificate as it would a public service's. */
    processEnv: { ...settings, NODE_EXTRA_CA_CERTS: tls.certFile },
    /** The certificate an app in this process trusts for the stub (its pushCa). */
    certificate: tls.cert,
    received,
    device(name: string): StubDevice {
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16).toString('base64url');
      devices.set(name, { ecdh, auth, status: 201 });
      return {
        name,
        subscription: {
          endpoint: `${origin}/push/${encodeURIComponent(name)}`,
          expirationTime: null,
          keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
        },
      };
    },
    /** From now on the service answers this device's pushes with 410 Gone. */
    unsubscribe(name: string) {
      devices.get(name)!.status = 410;
    },
    /** From now on the service answers this device's pushes with `status`: 201 to take them again, or a failure. */
    answer(name: string, status: number) {
      devices.get(name)!.status = status;
    },
    /** Waits until at least `count` pushes have arrived. */
    async waitForPushes(count: number, timeoutMs = 10_000): Promise<ReceivedPush[]> {
      const deadline = Date.now() + timeoutMs;
      while (received.length < count) {
        if (Date.now() > deadline) throw new Error(`expected ${count} pushes, received ${received.length}`);
        await new Promise<void>((wake) => {
          waiters.push(wake);
          setTimeout(wake, 200);
        });
      }
      return received;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type PushServiceStub = Awaited<ReturnType<typeof startPushServiceStub>>;

import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

/** A device's subscription at the stand-in, as a browser's PushSubscription.toJSON() gives it. */
export interface StandInSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A push the stand-in accepted, decrypted and checked. */
export interface ReceivedPush {
  endpoint: string;
  /** The decrypted payload. */
  text: string;
  ttlSeconds: number;
  topic: string | undefined;
  urgency: string | undefined;
  /** The sender's VAPID public key (the `k` of its Authorization header), base64url. */
  vapidPublicKey: string;
  /** The claims of its VAPID token, whose signature was verified with that key. */
  claims: { aud: string; exp: number; sub: string };
}

interface Device {
  ecdh: crypto.ECDH;
  auth: Buffer;
  /** What the stand-in answers a push to this device with. */
  status: number;
}

/**
 * A local stand-in for a push service (RFC 8030) over HTTPS, with a certificate of its own: it hands
 * out subscriptions with fresh device keys, and for every push checks the VAPID signature (RFC 8292)
 * and decrypts the aes128gcm payload (RFC 8291) as a browser would, with node:crypto alone. A push
 * that does not decrypt or verify is answered 400 and recorded in `refused`.
 */
export class PushServiceStandIn {
  readonly received: ReceivedPush[] = [];
  readonly refused: string[] = [];
  readonly #devices = new Map<string, Device>();
  readonly #server: https.Server;
  readonly #folder: string;
  readonly origin: string;
  /** The certificate to trust for the stand-in. */
  readonly ca: string;

  private constructor(server: https.Server, folder: string, origin: string, ca: string) {
    this.#server = server;
    this.#folder = folder;
    this.origin = origin;
    this.ca = ca;
  }

  static async start(): Promise<PushServiceStandIn> {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-push-'));
    const [keyFile, certFile] = [path.join(folder, 'key.pem'), path.join(folder, 'cert.pem')];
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
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    const ca = fs.readFileSync(certFile, 'utf8');
    const server = https.createServer({ key: fs.readFileSync(keyFile), cert: ca });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const standIn = new PushServiceStandIn(server, folder, `https://127.0.0.1:${port}`, ca);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => response.writeHead(standIn.accept(request, Buffer.concat(chunks))).end());
    });
    return standIn;
  }

  /** A new device: its subscription, with the keys a browser would make. */
  subscribe(): StandInSubscription {
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = crypto.randomBytes(16);
    const endpoint = `${this.origin}/push/${crypto.randomBytes(12).toString('base64url')}`;
    this.#devices.set(new URL(endpoint).pathname, { ecdh, auth, status: 201 });
    return { endpoint, keys: { p256dh: ecdh.getPublicKey('base64url'), auth: auth.toString('base64url') } };
  }

  /** From now on, pushes to this device are answered `status` (410: the subscription is gone). */
  answerWith(endpoint: string, status: number): void {
    this.#devices.get(new URL(endpoint).pathname)!.status = status;
  }

  /** An agent that trusts the stand-in, for the server's sends; it keeps connections, as Node's own does. */
  agent(): https.Agent {
    return new https.Agent({ ca: this.ca, keepAlive: true });
  }

  pushesTo(endpoint: string): ReceivedPush[] {
    return this.received.filter((push) => push.endpoint === endpoint);
  }

  async waitFor(count: number, timeoutMs = 10_000): Promise<ReceivedPush[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.received.length < count) {
      if (Date.now() > deadline)
        throw new Error(`${this.received.length} of ${count} pushes arrived in time`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return this.received;
  }

  async close(): Promise<void> {
    this.#server.closeAllConnections();
    await new Promise((resolve) => this.#server.close(resolve));
    fs.rmSync(this.#folder, { recursive: true, force: true });
  }

  private accept(request: IncomingMessage, body: Buffer): number {
    const device = this.#devices.get(request.url ?? '');
    if (request.method !== 'POST' || !device) return 404;
    try {
      const { publicKey, claims } = verifyVapid(String(request.headers.authorization ?? ''), this.origin);
      if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
      const text = decrypt(body, device);
      if (device.status < 300) {
        this.received.push({
          endpoint: this.origin + request.url,
          text,
          ttlSeconds: Number(request.headers.ttl),
          topic: header(request, 'topic'),
          urgency: header(request, 'urgency'),
          vapidPublicKey: publicKey,
          claims,
        });
      }
      return device.status;
    } catch (error) {
      this.refused.push(error instanceof Error ? error.message : String(error));
      return 400;
    }
  }
}

function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** `Authorization: vapid t=<JWT>, k=<public key>`: an ES256 token for this push service's origin. */
function verifyVapid(
  authorization: string,
  origin: string,
): { publicKey: string; claims: ReceivedPush['claims'] } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization);
  if (!match) throw new Error(`no VAPID authorization: ${authorization.slice(0, 40)}`);
  const [, token, publicKey] = match as unknown as [string, string, string];
  const [header, payload, signature] = token.split('.') as [string, string, string];
  const point = Buffer.from(publicKey, 'base64url');
  const key = crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = crypto.verify(
    'sha256',
    Buffer.from(`${header}.${payload}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('the VAPID signature does not verify');
  if (JSON.parse(Buffer.from(header, 'base64url').toString()).alg !== 'ES256') throw new Error('not ES256');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as ReceivedPush['claims'];
  if (claims.aud !== origin) throw new Error(`VAPID audience ${claims.aud}, not ${origin}`);
  if (!(claims.exp * 1000 > Date.now())) throw new Error('the VAPID token has expired');
  return { publicKey, claims };
}

/** RFC 8291 / RFC 8188: one aes128gcm record, keyed from the device's private key and auth secret. */
function decrypt(body: Buffer, device: Device): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const hkdf = (ikm: Buffer, hkdfSalt: Buffer, info: Buffer, length: number) =>
    Buffer.from(crypto.hkdfSync('sha256', ikm, hkdfSalt, info, length));
  const secret = device.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), device.ecdh.getPublicKey(), senderKey]);
  const ikm = hkdf(secret, device.auth, keyInfo, 32);
  const contentKey = hkdf(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = crypto.createDecipheriv('aes-128-gcm', contentKey, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then zero padding.
  const end = padded.lastIndexOf(2);
  if (end === -1 || padded.subarray(end + 1).some((byte) => byte !== 0)) throw new Error('bad padding');
  return padded.subarray(0, end).toString('utf8');
}

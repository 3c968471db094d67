// Sender for the HTTP v1 interface of Firebase Cloud Messaging.
//
// It signs in as a service account (a signed JWT exchanged for an access token, kept until shortly
// before it expires) and sends one message per device token. It is only built when credentials are
// configured; the key never leaves this module and is never logged.

import { createSign } from 'node:crypto';

import { toFcmV1Body, type PushMessage } from './message';

export interface FcmCredentials {
  projectId: string;
  clientEmail: string;
  /** PEM text of the service account's private key. */
  privateKey: string;
  /** Where the access token is obtained; the account's own token address by default. */
  tokenUri?: string;
  /** Base address of the messaging interface; replaced only to talk to a local stand-in. */
  endpoint?: string;
}

const DEFAULT_FCM_ENDPOINT = 'https://fcm.googleapis.com';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const REQUEST_TIMEOUT_MS = 10_000;

type FcmResult =
  { ok: true; name: string } | { ok: false; status: number; code: string; permanent: boolean };

function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url');
}

/** A JWT assertion for the token exchange, signed with RS256. */
function signServiceAccountJwt(creds: FcmCredentials, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: creds.clientEmail,
      scope: SCOPE,
      aud: creds.tokenUri ?? DEFAULT_TOKEN_URI,
      iat,
      exp: iat + 3600,
    }),
  );
  const signer = createSign('RSA-SHA256');
  signer.update(`${header}.${claims}`);
  return `${header}.${claims}.${base64url(signer.sign(creds.privateKey))}`;
}

export class FcmSender {
  private accessToken: { value: string; expiresAt: number } | null = null;

  constructor(
    private readonly creds: FcmCredentials,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private async token(): Promise<string> {
    const t = this.now().getTime();
    // Renew a minute early so a token never expires in flight.
    if (this.accessToken && this.accessToken.expiresAt - 60_000 > t) return this.accessToken.value;
    const body = new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: signServiceAccountJwt(this.creds, this.now()),
    });
    const res = await fetch(this.creds.tokenUri ?? DEFAULT_TOKEN_URI, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`access token request failed with status ${res.status}`);
    const json = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof json.access_token !== 'string') throw new Error('access token reply without token');
    const seconds = typeof json.expires_in === 'number' ? json.expires_in : 3600;
    this.accessToken = { value: json.access_token, expiresAt: t + seconds * 1000 };
    return json.access_token;
  }

  /** Sends one message to one device token. Network failures reject; refusals resolve with ok false. */
  async send(deviceToken: string, message: PushMessage): Promise<FcmResult> {
    const token = await this.token();
    const base = (this.creds.endpoint ?? DEFAULT_FCM_ENDPOINT).replace(/\/+$/, '');
    const url = `${base}/v1/projects/${encodeURIComponent(this.creds.projectId)}/messages:send`;
    const res = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(toFcmV1Body(message, deviceToken)),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const json = (await res.json().catch(() => ({}))) as {
      name?: unknown;
      error?: { status?: unknown };
    };
    if (res.ok && typeof json.name === 'string') return { ok: true, name: json.name };
    if (res.status === 401) this.accessToken = null;
    const code = typeof json.error?.status === 'string' ? json.error.status : `HTTP_${res.status}`;
    // A token the messaging service no longer knows, or a malformed message, will not get better
    // by retrying.
    const permanent = res.status === 404 || res.status === 400 || code === 'UNREGISTERED';
    return { ok: false, status: res.status, code, permanent };
  }
}

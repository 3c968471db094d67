// The SMTP server the mails go through, read from the one setting `smtpUrl`
// (`smtp://user:password@host:587`, or `smtps://` for TLS from the first byte). The password
// travels in that URL, so what is shown or logged of it is `describeSmtp`, without the password.

import { isIP } from 'node:net';
import type { SMTPTransportOptions } from 'nodemailer/lib/smtp-transport';

export interface SmtpTarget {
  host: string;
  port: number;
  /** TLS from the first byte (smtps). */
  secure: boolean;
  /** STARTTLS must succeed before anything is sent: every server that is not on this machine. */
  requireTLS: boolean;
  user?: string;
  password?: string;
}

/** The host is this machine: a loopback name or address, where nothing crosses a network. */
export function isLocalHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare.endsWith('.localhost')) return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare === '::1' || bare.startsWith('::ffff:127.');
}

/** Reads the setting; a URL that cannot name a server is refused at start, with why. */
export function parseSmtpUrl(value: string): SmtpTarget {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('LUMENFOLD_SMTP_URL is not a URL (smtp://user:password@host:587)');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
    throw new Error('LUMENFOLD_SMTP_URL must begin with smtp:// or smtps://');
  }
  if (!url.hostname) throw new Error('LUMENFOLD_SMTP_URL names no host');
  const secure = url.protocol === 'smtps:';
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return {
    host,
    port: url.port ? Number(url.port) : secure ? 465 : 587,
    secure,
    // Options in the URL's query are not read: none of them can turn off STARTTLS or the check
    // of the server's certificate.
    requireTLS: !secure && !isLocalHost(host),
    user: url.username ? decodeURIComponent(url.username) : undefined,
    password: url.password ? decodeURIComponent(url.password) : undefined,
  };
}

/** What may be shown of the setting: "smtp://user@host:587 (STARTTLS required)". */
export function describeSmtp(target: SmtpTarget): string {
  const user = target.user ? `${encodeURIComponent(target.user)}@` : '';
  const host = target.host.includes(':') ? `[${target.host}]` : target.host;
  const tls = target.secure
    ? 'TLS'
    : target.requireTLS
      ? 'STARTTLS required'
      : 'on this machine, STARTTLS when offered';
  return `${target.secure ? 'smtps' : 'smtp'}://${user}${host}:${target.port} (${tls})`;
}

export function transportOptions(target: SmtpTarget, sendTimeoutMs: number): SMTPTransportOptions {
  // Each wait is bounded well inside one attempt's time, so a silent server is a time-out that is
  // tried again, not a worker that hangs.
  const step = Math.max(1000, Math.floor(sendTimeoutMs / 3));
  return {
    host: target.host,
    port: target.port,
    secure: target.secure,
    requireTLS: target.requireTLS,
    ignoreTLS: false,
    auth: target.user ? { user: target.user, pass: target.password ?? '' } : undefined,
    connectionTimeout: step,
    greetingTimeout: step,
    socketTimeout: step,
    dnsTimeout: step,
    // nodemailer's own logger would print the conversation, AUTH included.
    logger: false,
    debug: false,
    tls: { rejectUnauthorized: true, servername: isIP(target.host) ? undefined : target.host },
  };
}

import { NavigationService } from '@/app/NavigationService';
import { DEFAULT_SERVICE_TIMEOUT_MS } from '@/utils/config';
import { schemeForHost } from '@/utils/hosts';

import {
  AuthTokenExpiredError,
  HttpStatusError,
  SessionExpiredError,
  ServiceTimeoutError,
  SessionRequiredError,
  type ServiceErrorObject,
} from './errors';

/** A token as the service hands it out: an opaque JSON value, sent back exactly as received. */
export type SessionToken = unknown;

export type CallParams = Record<string, unknown> | null | undefined;

export type ProcedureGroup = 'Custom' | 'UserSession' | (string & {});

export interface ServiceClientOptions {
  /** How long one call may take, sending and reading the reply, before it fails. */
  timeoutMs?: number;
}

/** Told of every 401 reply, after the navigation to the sign-in screens and before the throw. */
export type UnauthorizedListener = (error: Error) => void;

function endpointOf(group: string, procedure: string): string {
  return `[${group}.${procedure}]`;
}

/** Picks the session error of a 401 from what the caller passed, not from what was sent. */
function unauthorizedError(params: CallParams): Error {
  if (params === undefined || params === null) return new SessionRequiredError();
  if ('AuthToken' in params && params.AuthToken === null) {
    return params.SessionToken === undefined || params.SessionToken === null
      ? new SessionRequiredError()
      : new SessionExpiredError();
  }
  return new AuthTokenExpiredError();
}

/**
 * The one way the application speaks to the feedback service: every procedure becomes one POST of
 * JSON text, carrying the current session token, answered by `{res}` or `{err}`.
 */
export class ServiceClient {
  readonly host: string;
  readonly baseUrl: string;
  private token: SessionToken = null;
  readonly timeoutMs: number;
  private readonly unauthorizedListeners = new Set<UnauthorizedListener>();

  constructor(host: string, { timeoutMs = DEFAULT_SERVICE_TIMEOUT_MS }: ServiceClientOptions = {}) {
    this.host = host;
    this.baseUrl = `${schemeForHost(host)}://${host}/rest`;
    this.timeoutMs = timeoutMs;
  }

  get sessionToken(): SessionToken {
    return this.token;
  }

  set sessionToken(value: SessionToken) {
    this.token = value ?? null;
  }

  /**
   * Subscribes to 401 replies; returns the unsubscribe function. The authentication store listens
   * here to end the session, so the client needs to know nothing of the stores.
   */
  onUnauthorized(listener: UnauthorizedListener): () => void {
    this.unauthorizedListeners.add(listener);
    return () => {
      this.unauthorizedListeners.delete(listener);
    };
  }

  async call<T = unknown>(
    procedure: string,
    params?: CallParams,
    group: ProcedureGroup = 'Custom',
  ): Promise<T> {
    const url = `${this.baseUrl}/${group}/${procedure}`;
    const endpoint = endpointOf(group, procedure);
    // SessionToken goes first; a SessionToken among the params takes its value but not its place.
    const body = JSON.stringify({ SessionToken: this.token, ...(params ?? {}) });

    // A reply that never comes would hold the screen busy for good: each call gives up on its own
    // after the time-out, and the failure reaches the caller like any other. Nothing is retried.
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    try {
      return await this.exchange<T>(url, body, params, endpoint, abort.signal);
    } catch (error) {
      if (timedOut) throw new ServiceTimeoutError(endpoint);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange<T>(
    url: string,
    body: string,
    params: CallParams,
    endpoint: string,
    signal: AbortSignal,
  ): Promise<T> {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      signal,
    });

    if (response.status === 401) {
      NavigationService.navigate('Auth');
      const error = unauthorizedError(params);
      for (const listener of [...this.unauthorizedListeners]) listener(error);
      throw error;
    }
    if (response.status !== 500 && (response.status < 200 || response.status > 299)) {
      throw new HttpStatusError(response.status, endpoint);
    }

    const reply: unknown = JSON.parse(await response.text());
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      const error: ServiceErrorObject = {
        message: 'The service sent a reply that could not be understood',
        endpoint,
      };
      throw Object.assign(new Error(error.message), error);
    }
    const { err, res } = reply as { err?: ServiceErrorObject | null; res?: T };
    if (err !== undefined && err !== null) {
      if (typeof err === 'object') {
        err.endpoint = endpoint;
        throw err;
      }
      throw Object.assign(new Error(String(err)), { endpoint });
    }
    return res as T;
  }
}

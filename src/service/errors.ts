/**
 * What every failed service call throws: the service's own error object (with `endpoint` added by the
 * client), one of the client's three session errors, or whatever the transport or JSON reader threw.
 */
export interface ServiceErrorObject {
  message: string;
  /** When true, the toast shows `message` in place of the caller's own text. */
  showOnClient?: boolean;
  /** "[" + group + "." + procedure + "]" of the call that failed. */
  endpoint?: string;
  [member: string]: unknown;
}

export class AuthTokenExpiredError extends Error {
  constructor() {
    super('Authorization token is expired or missing');
    this.name = 'AuthTokenExpiredError';
  }
}

export class SessionExpiredError extends Error {
  constructor() {
    super('Session has expired');
    this.name = 'SessionExpiredError';
  }
}

export class SessionRequiredError extends Error {
  constructor() {
    super('Authenticated session required');
    this.name = 'SessionRequiredError';
  }
}

/**
 * True for the errors a 401 reply throws. The reply has already sent the user to the sign-in
 * screens and ended the session, so these say nothing that the sign-in screen does not.
 */
export function isUnauthorizedError(error: unknown): boolean {
  return (
    error instanceof AuthTokenExpiredError ||
    error instanceof SessionExpiredError ||
    error instanceof SessionRequiredError
  );
}

/** Thrown for a reply status other than 2xx, 401 and 500. */
export class HttpStatusError extends Error {
  endpoint: string;
  status: number;
  constructor(status: number, endpoint: string) {
    super(`Server responded with error code ${status}`);
    this.name = 'HttpStatusError';
    this.status = status;
    this.endpoint = endpoint;
  }
}

/**
 * Thrown when the service has not answered a call within the client's time-out. The request is
 * abandoned: the service may or may not have carried it out.
 */
export class ServiceTimeoutError extends Error {
  endpoint: string;
  constructor(endpoint: string) {
    super('The service did not answer in time');
    this.name = 'ServiceTimeoutError';
    this.endpoint = endpoint;
  }
}

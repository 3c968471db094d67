import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The public service a phone build talks to when the build names no host. */
export const DEFAULT_SERVICE_HOST = 'api.lumenfold.app';

/** How long one call to the service may take before the client gives up on it. */
export const DEFAULT_SERVICE_TIMEOUT_MS = 30_000;

/** The application's own version, compared with the version the service asks for. */
export const APP_VERSION = '0.19.1';

interface BuildExtra {
  serviceHost?: unknown;
  appToken?: unknown;
  serviceTimeoutMs?: unknown;
  gcmSenderId?: unknown;
  /** Per platform (`android`, `ios`): whether the build carries its push-messaging project file. */
  pushEnabled?: unknown;
  displayName?: string;
}

function extra(): BuildExtra {
  return (Constants.expoConfig?.extra ?? {}) as BuildExtra;
}

/**
 * The configured service host; on the web without one, the host that served the page, so the demo
 * works at whatever address it is opened.
 */
export function serviceHost(): string {
  // The manifest may carry an empty or non-text placeholder when no host was configured.
  const configured = extra().serviceHost;
  if (typeof configured === 'string' && configured.trim()) return configured.trim();
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.host) {
    return window.location.host;
  }
  return DEFAULT_SERVICE_HOST;
}

/**
 * The time-out of each service call, in milliseconds: the build's value when it is a positive
 * number (a text of digits too, as an environment variable gives it), the default otherwise.
 */
export function serviceTimeoutMs(): number {
  const configured = extra().serviceTimeoutMs;
  const value =
    typeof configured === 'string' && configured.trim() ? Number(configured) : configured;
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_SERVICE_TIMEOUT_MS;
}

export function appToken(): string {
  const token = extra().appToken;
  return typeof token === 'string' ? token : '';
}

export function pushSenderId(): string {
  const id = extra().gcmSenderId;
  return typeof id === 'string' ? id : '';
}

/** Whether this build was given the push-messaging project file of the running platform. */
export function pushConfigured(): boolean {
  const enabled = extra().pushEnabled;
  return (
    typeof enabled === 'object' &&
    enabled !== null &&
    (enabled as Record<string, unknown>)[Platform.OS] === true
  );
}

/** The name the application shows for itself. */
export function appDisplayName(): string {
  const name = extra().displayName;
  return typeof name === 'string' && name ? name : 'Lumenfold';
}

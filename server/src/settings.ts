// Every secret and every tunable of the substitute is a setting. Defaults are the documented demo
// values; `settingsFromEnv` lets a deployment replace each one without touching code.

export interface RateLimit {
  /** How many attempts one key may make inside the window. */
  max: number;
  windowMs: number;
}

export interface ServiceSettings {
  /** The application token the client presents to read the global settings. */
  appToken: string;
  /** The version the substitute wants the application to run. */
  appVersion: string;
  appVersionDownloadRequired: boolean;
  appVersionDownloadLinkIOS: string;
  appVersionDownloadLinkAndroid: string;
  /** Absolute URL, or a path on the substitute (then made absolute from the request's address). */
  faqUrl: string;
  termsAndConditionsUrl: string;
  questionFeedbackDisclaimer: string;
  /** Password every demo user gets when the demo data is loaded. */
  demoPassword: string;
  /** Invite code of the demo institution. */
  demoInviteCode: string;
  /** Invite code of the second demo institution. */
  demoSecondInviteCode: string;
  /** Invite code of the demo event that can be joined. */
  demoEventInviteCode: string;
  sessionTtlMs: number;
  authTokenTtlMs: number;
  /** Aggregated results are withheld below this many respondents; never below 3. */
  minimumRespondents: number;
  /** Password sign-ins per login and address; an address may make five times as many. */
  signInRateLimit: RateLimit;
  /** Account and reset requests per e-mail address; an address may make five times as many. */
  passwordResetRateLimit: RateLimit;
  /** Invitations per invited address; an organiser may send five times as many. */
  invitationRateLimit: RateLimit;
  /** Wrong invite codes (institutions and events) per user; an address may try five times as many. */
  inviteCodeRateLimit: RateLimit;
  /** Sign-ins with one kept auth token. */
  tokenSignInRateLimit: RateLimit;
  /** Events one organiser may create. */
  eventCreationRateLimit: RateLimit;
  /** Attendees one organiser may add to their events, all events together. */
  attendeeAdditionRateLimit: RateLimit;
  /** Push messages the service's own notifications send to one user; past it they are only listed. */
  pushRateLimit: RateLimit;
  /** Live streams of the development push channel per device, and per user; a new one ends the oldest. */
  maxPushStreamsPerDevice: number;
  maxPushStreamsPerUser: number;
  /** Live sessions one auth token may hold; a new one revokes the oldest beyond this. */
  maxSessionsPerAuthToken: number;
  /** scrypt cost parameter N (a power of two). Lower only to make tests quick. */
  passwordHashCost: number;
  /** Serve /dev/* (mail outbox, development push channel). */
  devEndpoints: boolean;
  /**
   * Bearer token a scraper must send to read /metrics. Without it, the metrics are served to this
   * machine (loopback) only; with it, to nobody who lacks it, wherever the request comes from.
   */
  metricsToken?: string;
  /** Where links lead; without it, the address the substitute listens on. */
  publicBaseUrl?: string;
  /**
   * Origins of the web app served from elsewhere than the substitute (the web build's development
   * server), the only ones answered for cross-origin requests.
   */
  webOrigins: string[];
  /**
   * Addresses of the load balancers or reverse proxies in front (IP, CIDR, or `loopback`,
   * `linklocal`, `uniquelocal`). A request from one of them is taken to come from the client its
   * `X-Forwarded-For` names, for the per-address limits, the this-machine-only routes and the log.
   * Empty: every request is taken from the address it came from, and the header is ignored.
   */
  trustedProxies: string[];
  /** Largest accepted request body; a 500,000-byte photo in Base64 must fit. */
  bodyLimitBytes: number;
  /** Path of a Firebase service-account file; push goes only to the outbox and dev channel without it. */
  fcmCredentialsFile?: string;
  /**
   * SMTP server the mails are delivered through, as `smtp://user:password@host:587` (STARTTLS) or
   * `smtps://...:465`; without it mails stay in the outbox table.
   */
  smtpUrl?: string;
  /** Sender of delivered mails (`Name <address>` or an address); required with `smtpUrl`. */
  mailFrom?: string;
  /** Name of the institution that runs the substitute, in the subjects of mails about no one institution. */
  institutionName?: string;
  /** Zone the mails state times in when the organiser's own is not known (IANA name). */
  timeZone: string;
  /** How often the mail worker looks for mails that are due. */
  mailPollMs: number;
  /** Connections to PostgreSQL each replica keeps at most (a SQLite file has one). */
  databasePoolSize: number;
  /** Wait after the first refusal that may pass; each further one doubles it, up to `mailRetryMaxMs`. */
  mailRetryBaseMs: number;
  mailRetryMaxMs: number;
  /** A mail not delivered this long after it was written is given up, kept with its last reason. */
  mailGiveUpMs: number;
  /**
   * How long a replica's claim on a mail holds: past it, a replica that died while sending is
   * taken over. Longer than one attempt may take (`mailSendTimeoutMs`).
   */
  mailLeaseMs: number;
  /** Longest one delivery attempt may take, connection and reply included. */
  mailSendTimeoutMs: number;
}

const DEFAULT_APP_TOKEN = '8a3f5c2e-6b1d-4e7a-9c40-2f1e0d9b7a61';
const DEFAULT_DEMO_PASSWORD = 'Lumenfold-demo-1';

export const defaultSettings: ServiceSettings = {
  appToken: DEFAULT_APP_TOKEN,
  appVersion: '0.19.1',
  appVersionDownloadRequired: true,
  appVersionDownloadLinkIOS: '/static/download/ios.html',
  appVersionDownloadLinkAndroid: '/static/download/android.html',
  faqUrl: '/static/faq.html',
  termsAndConditionsUrl: '/static/terms.html',
  questionFeedbackDisclaimer:
    'Feedback reflects the views of the colleagues who answered. Use it as a starting point for a conversation, not as a verdict.',
  demoPassword: DEFAULT_DEMO_PASSWORD,
  demoInviteCode: 'DEMO2026',
  demoSecondInviteCode: 'HARBOR2026',
  demoEventInviteCode: 'EVENT2026',
  sessionTtlMs: 12 * 60 * 60 * 1000,
  authTokenTtlMs: 30 * 24 * 60 * 60 * 1000,
  minimumRespondents: 3,
  signInRateLimit: { max: 10, windowMs: 15 * 60 * 1000 },
  passwordResetRateLimit: { max: 5, windowMs: 60 * 60 * 1000 },
  invitationRateLimit: { max: 5, windowMs: 60 * 60 * 1000 },
  inviteCodeRateLimit: { max: 10, windowMs: 15 * 60 * 1000 },
  tokenSignInRateLimit: { max: 30, windowMs: 15 * 60 * 1000 },
  eventCreationRateLimit: { max: 50, windowMs: 60 * 60 * 1000 },
  attendeeAdditionRateLimit: { max: 500, windowMs: 60 * 60 * 1000 },
  pushRateLimit: { max: 20, windowMs: 60 * 60 * 1000 },
  maxPushStreamsPerDevice: 5,
  maxPushStreamsPerUser: 15,
  maxSessionsPerAuthToken: 5,
  passwordHashCost: 16384,
  devEndpoints: true,
  metricsToken: undefined,
  publicBaseUrl: undefined,
  webOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  trustedProxies: [],
  bodyLimitBytes: 2 * 1024 * 1024,
  fcmCredentialsFile: undefined,
  smtpUrl: undefined,
  mailFrom: undefined,
  institutionName: undefined,
  timeZone: 'UTC',
  mailPollMs: 2000,
  databasePoolSize: 10,
  mailRetryBaseMs: 60 * 1000,
  mailRetryMaxMs: 60 * 60 * 1000,
  mailGiveUpMs: 2 * 24 * 60 * 60 * 1000,
  mailLeaseMs: 5 * 60 * 1000,
  mailSendTimeoutMs: 2 * 60 * 1000,
};

export function resolveSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  const merged: ServiceSettings = { ...defaultSettings };
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  merged.minimumRespondents = Math.max(3, Math.ceil(merged.minimumRespondents));
  return merged;
}

/** The settings whose values are of type `V`. */
type SettingOf<V> = {
  [K in keyof ServiceSettings]-?: NonNullable<ServiceSettings[K]> extends V ? K : never;
}[keyof ServiceSettings];

/** The variables that give settings as text; an empty one gives none. */
const TEXT_VARIABLES: { [K in SettingOf<string>]?: string } = {
  appToken: 'LUMENFOLD_APP_TOKEN',
  appVersion: 'LUMENFOLD_APP_VERSION',
  appVersionDownloadLinkIOS: 'LUMENFOLD_DOWNLOAD_LINK_IOS',
  appVersionDownloadLinkAndroid: 'LUMENFOLD_DOWNLOAD_LINK_ANDROID',
  faqUrl: 'LUMENFOLD_FAQ_URL',
  termsAndConditionsUrl: 'LUMENFOLD_TERMS_URL',
  questionFeedbackDisclaimer: 'LUMENFOLD_QUESTION_FEEDBACK_DISCLAIMER',
  demoPassword: 'LUMENFOLD_DEMO_PASSWORD',
  demoInviteCode: 'LUMENFOLD_DEMO_INVITE_CODE',
  demoSecondInviteCode: 'LUMENFOLD_DEMO_SECOND_INVITE_CODE',
  demoEventInviteCode: 'LUMENFOLD_DEMO_EVENT_INVITE_CODE',
  metricsToken: 'LUMENFOLD_METRICS_TOKEN',
  publicBaseUrl: 'LUMENFOLD_PUBLIC_BASE_URL',
  fcmCredentialsFile: 'LUMENFOLD_FCM_CREDENTIALS',
  smtpUrl: 'LUMENFOLD_SMTP_URL',
  mailFrom: 'LUMENFOLD_MAIL_FROM',
  institutionName: 'LUMENFOLD_INSTITUTION_NAME',
  timeZone: 'LUMENFOLD_TIME_ZONE',
};

/** The variables that give numbers; any other text than a finite number stops the start. */
const NUMBER_VARIABLES: { [K in SettingOf<number>]?: string } = {
  sessionTtlMs: 'LUMENFOLD_SESSION_TTL_MS',
  authTokenTtlMs: 'LUMENFOLD_AUTH_TOKEN_TTL_MS',
  minimumRespondents: 'LUMENFOLD_MINIMUM_RESPONDENTS',
  passwordHashCost: 'LUMENFOLD_PASSWORD_HASH_COST',
  mailPollMs: 'LUMENFOLD_MAIL_POLL_MS',
  databasePoolSize: 'LUMENFOLD_DB_POOL_SIZE',
};

/** The variables that switch something on ("1" or "true") or off (anything else). */
const BOOLEAN_VARIABLES: { [K in SettingOf<boolean>]?: string } = {
  appVersionDownloadRequired: 'LUMENFOLD_APP_DOWNLOAD_REQUIRED',
  devEndpoints: 'LUMENFOLD_DEV_ENDPOINTS',
};

/** The variables that give lists, comma-separated. */
const LIST_VARIABLES: { [K in SettingOf<string[]>]?: string } = {
  webOrigins: 'LUMENFOLD_WEB_ORIGINS',
  trustedProxies: 'LUMENFOLD_TRUSTED_PROXIES',
};

function envText(env: NodeJS.ProcessEnv, name: string): string | undefined {
  return env[name] || undefined;
}

function envNumber(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number`);
  return n;
}

function envBool(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  return raw === '1' || raw.toLowerCase() === 'true';
}

/** A comma-separated list, its items trimmed and empty ones dropped. */
function envList(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  return raw
    .split(',')
    .map((item: string) => item.trim())
    .filter(Boolean);
}

/**
 * The settings a deployment may give through environment variables (LUMENFOLD_*): every setting
 * the tables above name, undefined where its variable is unset or empty.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<ServiceSettings> {
  const s: Record<string, unknown> = {};
  const read = (
    variables: Record<string, string | undefined>,
    parse: (env: NodeJS.ProcessEnv, name: string) => unknown,
  ) => {
    for (const [setting, name] of Object.entries(variables)) {
      if (name !== undefined) s[setting] = parse(env, name);
    }
  };
  read(TEXT_VARIABLES, envText);
  read(NUMBER_VARIABLES, envNumber);
  read(BOOLEAN_VARIABLES, envBool);
  read(LIST_VARIABLES, envList);
  return s as Partial<ServiceSettings>;
}

/** A setting that names a page: absolute URLs stay, paths are placed under `baseUrl`. */
export function absoluteUrl(value: string, baseUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  return baseUrl.replace(/\/+$/, '') + (value.startsWith('/') ? value : '/' + value);
}

// How a deployment's environment variables become settings, and how they meet the defaults.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultSettings, resolveSettings, settingsFromEnv } from '../src/settings';

describe('settings from the environment', () => {
  const cases: [string, NodeJS.ProcessEnv, Partial<Record<string, unknown>>][] = [
    [
      'texts are taken as they are',
      { LUMENFOLD_APP_TOKEN: 'token-1', LUMENFOLD_TERMS_URL: 'https://example.test/terms' },
      { appToken: 'token-1', termsAndConditionsUrl: 'https://example.test/terms' },
    ],
    [
      'numbers are read as numbers',
      { LUMENFOLD_SESSION_TTL_MS: '60000', LUMENFOLD_DB_POOL_SIZE: '4' },
      { sessionTtlMs: 60000, databasePoolSize: 4 },
    ],
    [
      'switches are on for "1" and "true" in any case, off for anything else',
      { LUMENFOLD_DEV_ENDPOINTS: 'TRUE', LUMENFOLD_APP_DOWNLOAD_REQUIRED: 'no' },
      { devEndpoints: true, appVersionDownloadRequired: false },
    ],
    [
      'lists are split at commas, trimmed, and empty items dropped',
      {
        LUMENFOLD_WEB_ORIGINS: ' http://a.example:8081 , ,http://b.example ',
        LUMENFOLD_TRUSTED_PROXIES: 'loopback,10.0.0.0/8',
      },
      {
        webOrigins: ['http://a.example:8081', 'http://b.example'],
        trustedProxies: ['loopback', '10.0.0.0/8'],
      },
    ],
    [
      'an empty variable gives no setting, of every kind',
      {
        LUMENFOLD_SMTP_URL: '',
        LUMENFOLD_MAIL_POLL_MS: '',
        LUMENFOLD_DEV_ENDPOINTS: '',
        LUMENFOLD_TRUSTED_PROXIES: '',
      },
      {
        smtpUrl: undefined,
        mailPollMs: undefined,
        devEndpoints: undefined,
        trustedProxies: undefined,
      },
    ],
  ];
  for (const [what, env, expected] of cases) {
    test(what, () => {
      const read = settingsFromEnv(env);
      for (const [setting, value] of Object.entries(expected)) {
        assert.deepEqual(read[setting as keyof typeof read], value, setting);
      }
    });
  }

  test('a variable that is no number stops the start, naming the variable', () => {
    assert.throws(
      () => settingsFromEnv({ LUMENFOLD_MINIMUM_RESPONDENTS: 'three' }),
      /LUMENFOLD_MINIMUM_RESPONDENTS must be a number/,
    );
  });

  test('without variables every setting stays at its default', () => {
    assert.deepEqual(resolveSettings(settingsFromEnv({})), defaultSettings);
  });

  test('only the variables given replace defaults', () => {
    const settings = resolveSettings(
      settingsFromEnv({
        LUMENFOLD_TIME_ZONE: 'Europe/Berlin',
        LUMENFOLD_AUTH_TOKEN_TTL_MS: '1000',
      }),
    );
    assert.deepEqual(settings, {
      ...defaultSettings,
      timeZone: 'Europe/Berlin',
      authTokenTtlMs: 1000,
    });
  });
});

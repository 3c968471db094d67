// Loaded ahead of the service's command (`node --import`) by the suites that kill its process:
// their writers create events as fast as the service answers, round after round, far more than the
// hourly limit of one organiser allows, which would refuse every write after the first fifty and
// leave the suite waiting for writes that can never be acknowledged. Only that limit is lifted;
// the command and every other setting run as `npm run service` runs them.

import { defaultSettings } from '../src/settings';

defaultSettings.eventCreationRateLimit = {
  ...defaultSettings.eventCreationRateLimit,
  max: 1_000_000,
};

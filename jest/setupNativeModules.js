// The build's manifest values, as app.config.ts gives them without any environment: the stand-in
// manifest of the test environment carries no `extra`.
{
  const Constants = require('expo-constants').default;
  const appConfig = require('../app.config').default({ config: {} });
  const manifest = Constants.expoConfig;
  if (manifest) manifest.extra = { ...appConfig.extra, ...manifest.extra };
}

// A service started with settings of its own (a required version, say), beside the road's own.
import path from 'node:path';

import { startService } from './service.mjs';

/**
 * Starts a service as `startService` does, with the given LUMENFOLD_* settings in its environment,
 * and logs it into the road's folder of artifacts under `name`. Stop it with its `stop()`.
 */
export async function startServiceWithSettings(settings, { name }) {
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    return await startService({
      webDir: process.env.E2E_WEB_DIR,
      logFile: path.join(process.env.E2E_ARTIFACTS, `${name}.service.log`),
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

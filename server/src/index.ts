// The substitute, as a library: start it in-process (tests, the demo command).

export { startService, DEFAULT_DATABASE } from './service';
export type { ServiceOptions, RunningService } from './service';
export { systemClock, createTestClock } from './clock';
export type { Clock, TestClock } from './clock';
export { defaultSettings, resolveSettings, settingsFromEnv } from './settings';
export type { ServiceSettings } from './settings';
export { defineProcedure, UserError, ServiceError, Unauthorized } from './procedures/registry';
export type { ServiceCore, PushSender } from './procedures/registry';
export type { PushMessage } from './push/message';
export { startTestService } from './testing';
export type { TestService } from './testing';
export { demoIds, demoUsers } from './seed/demo';

// The client `service`, for the configured host, giving up on a call after the build's time-out.
// Created as the first thing the app does, so that the earliest requests (the web build's settings
// read) already go through it.
import { createService } from '@/service/instance';
import { serviceHost, serviceTimeoutMs } from '@/utils/config';

createService(serviceHost(), { timeoutMs: serviceTimeoutMs() });

import { ServiceClient, type ServiceClientOptions } from './ServiceClient';

/**
 * The process-wide client of the feedback service. Start-up creates it once for the configured host,
 * before the root view exists; every procedure wrapper calls through this binding.
 */
export let service: ServiceClient = unconfigured();

export function createService(host: string, options?: ServiceClientOptions): ServiceClient {
  service = new ServiceClient(host, options);
  return service;
}

// Until start-up has run, a call fails loudly instead of going to a made-up address.
function unconfigured(): ServiceClient {
  const client = new ServiceClient('unconfigured.invalid');
  client.call = () => Promise.reject(new Error('The service client has not been created yet'));
  return client;
}

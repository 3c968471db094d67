// Reading the messaging service's credentials: a service-account file as the console exports it.

import fs from 'node:fs';
import type { FcmCredentials } from './fcm';

/**
 * Reads `project_id`, `client_email`, `private_key` and (optionally) `token_uri` from the file.
 * Fails with a message that names the missing field but never repeats the file's content.
 */
export function readFcmCredentials(file: string): FcmCredentials {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    throw new Error(`The push credentials file ${file} could not be read as JSON`);
  }
  const field = (name: string): string => {
    const v = json[name];
    if (typeof v !== 'string' || v === '') {
      throw new Error(`The push credentials file ${file} has no ${name}`);
    }
    return v;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    tokenUri: typeof json.token_uri === 'string' && json.token_uri ? json.token_uri : undefined,
  };
}

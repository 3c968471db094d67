import { service } from '@/service/instance';

import type { JoinResult } from './institutions';

/** "event_joinEventByCode". */
export function joinByCode(inviteCode: string, updateDefault: boolean) {
  return service.call<JoinResult | null | undefined>('event_joinEventByCode', {
    inviteCode,
    updateDefault,
  });
}

import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { DateInput } from './dates';

dayjs.extend(relativeTime);

/** How long ago `value` was, in English words: "a few seconds ago", "3 hours ago", "a year ago". */
export function timeSince(value: DateInput, now: DateInput = undefined): string {
  return now === undefined ? dayjs(value).fromNow() : dayjs(value).from(dayjs(now));
}

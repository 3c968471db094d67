import type { EventDetails } from '@/api/events';

/**
 * The event as the editor holds it: the service's record with its attendees, changed locally
 * until it is saved. A cleared member is null, never left out, so that a save clears it on the
 * service as well.
 */
export type WorkingEvent = EventDetails;

/** Replaces the working copy by what `change` makes of the latest one. */
export type UpdateWorkingEvent = (change: (event: WorkingEvent) => WorkingEvent) => void;

/** What every section of the editor is given. */
export interface EventSectionProps {
  event: WorkingEvent;
  onChange: UpdateWorkingEvent;
}

/** Whether an entry of a pick list is offered where the event belongs. */
export function offeredFor(
  entry: { institutionId?: unknown },
  event: { institutionId?: unknown },
): boolean {
  const offeredBy = entry.institutionId;
  if (offeredBy === undefined || offeredBy === null || offeredBy === '') return true;
  // An event that does not say where it belongs cannot rule an entry out.
  if (event.institutionId === undefined || event.institutionId === null) return true;
  return String(offeredBy) === String(event.institutionId);
}

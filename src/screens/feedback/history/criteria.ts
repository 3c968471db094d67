/**
 * The criteria of the feedback-history report: the three lists the user chooses from, built on the
 * device from the stores, and the checks the dates pass before a report is asked for.
 */
import dayjs from 'dayjs';

import type { EventType } from '@/api/events';
import type { Id } from '@/api/ids';
import type { Project } from '@/api/institutions';
import type { SurveyRolePickerItem } from '@/context/PickListsContext';
import { SelectionTypes, type SelectionType } from '@/utils/constants';
import type { DateInput } from '@/utils/dates';

/** One choice of a list, keeping the fields of the record it was made from. */
export interface CriteriaItem {
  [member: string]: unknown;
  /** What the service is sent. */
  id: Id;
  title: string;
  isSelected?: boolean;
}

export type CriteriaLists = Record<SelectionType, CriteriaItem[]>;

/** The label of each list, as its section and its selection mode name it. */
export const selectionLabels: Record<SelectionType, string> = {
  [SelectionTypes.Projects]: 'Projects',
  [SelectionTypes.EventTypes]: 'Event Types',
  [SelectionTypes.RoleTypes]: 'Role Types',
};

/** The lists in the order the form shows them. */
export const selectionOrder: readonly SelectionType[] = [
  SelectionTypes.Projects,
  SelectionTypes.EventTypes,
  SelectionTypes.RoleTypes,
];

/** The three lists as the stores hold them now, nothing chosen. */
export function buildCriteriaLists(
  projects: readonly Project[],
  eventTypes: readonly EventType[],
  roles: readonly SurveyRolePickerItem[],
): CriteriaLists {
  return {
    [SelectionTypes.Projects]: projects.map((project) => ({
      ...project,
      id: project.projectId,
      title: project.title,
    })),
    [SelectionTypes.EventTypes]: eventTypes.map((type) => ({
      ...type,
      id: type.eventTypeId,
      title: type.name,
    })),
    [SelectionTypes.RoleTypes]: roles.map((role) => ({
      ...role,
      id: role.roleTypeId,
      title: role.label,
    })),
  };
}

export const START_AFTER_END = 'Start Date must be before End Date.';
export const START_AFTER_NOW = 'Start Date must be before today.';
export const NO_CRITERIA = 'Please enter criteria for at least one section';

const isSet = (value: DateInput) => value !== undefined && value !== null && value !== '';

/**
 * What is wrong with the date range, the first failing check only, or nothing when it is fine.
 * A start after the end is reported before a start in the future; a date not set fails neither.
 */
export function dateRangeProblem(
  start: DateInput,
  end: DateInput,
  now: DateInput = new Date(),
): string | undefined {
  if (!isSet(start)) return undefined;
  if (isSet(end) && dayjs(start).isAfter(dayjs(end))) return START_AFTER_END;
  if (dayjs(start).isAfter(dayjs(now))) return START_AFTER_NOW;
  return undefined;
}

export const selectedOf = (list: readonly CriteriaItem[]) => list.filter((item) => item.isSelected);

/** A report needs something to go on: a date, or a choice in any list. */
export function hasCriterion(start: DateInput, end: DateInput, lists: CriteriaLists): boolean {
  return (
    isSet(start) || isSet(end) || selectionOrder.some((type) => selectedOf(lists[type]).length > 0)
  );
}

/** The list with the item of this `id` chosen or not chosen the other way round. */
export function toggled(list: readonly CriteriaItem[], id: Id): CriteriaItem[] {
  return list.map((item) => (item.id === id ? { ...item, isSelected: !item.isSelected } : item));
}

import { useQuery } from '@tanstack/react-query';
import { createContext, useMemo, type ReactNode } from 'react';

import * as eventsApi from '@/api/events';
import type { EventType, SurveyRole } from '@/api/events';
import * as feedbackApi from '@/api/feedback';
import type { SelectionTypeOptions } from '@/api/feedback';
import type { Id } from '@/api/ids';
import { useAuth } from '@/context/AuthContext';
import { useStoreKey } from '@/context/QueryProvider';
import { useStoreContext } from '@/context/useStoreContext';

export const PICK_LISTS_FAILED_MESSAGE = 'An error occurred getting list items';

/** A survey role as a picker offers it. */
export interface SurveyRolePickerItem {
  /** The role's `name`. */
  label: string;
  /** The role's `surveyRoleId`. */
  roleTypeId: Id;
  /** The role's `_id`. */
  value: Id;
  /** The institution that offers the role, when the service names one; none: every institution. */
  institutionId?: Id | null;
}

export interface PickListsContextValue {
  eventTypes: EventType[];
  surveyRolesForPicker: SurveyRolePickerItem[];
  /** From `selectionTypeId` to its comment choices; absent until the first read has returned. */
  selectionTypeOptions?: SelectionTypeOptions;
}

export const PickListsContext = createContext<PickListsContextValue | undefined>(undefined);

/** A reply without the list offers no roles. */
function surveyRolePickerItems(roles: readonly SurveyRole[] | null): SurveyRolePickerItem[] {
  if (!Array.isArray(roles)) return [];
  return roles.map(({ name, surveyRoleId, _id, institutionId }) => ({
    label: name,
    roleTypeId: surveyRoleId,
    value: _id,
    // Carried over so that a picker for one event can offer only its institution's roles.
    ...(institutionId !== undefined ? { institutionId } : {}),
  }));
}

/** The three lists, read together: any failure fails them all, so none is applied alone. */
async function readPickLists(): Promise<PickListsContextValue> {
  const [eventTypes, surveyRoles, selectionTypeOptions] = await Promise.all([
    eventsApi.getEventTypes(),
    eventsApi.getSurveyRoles(),
    feedbackApi.getSelectionTypeOptions(),
  ]);
  return {
    eventTypes,
    surveyRolesForPicker: surveyRolePickerItems(surveyRoles),
    selectionTypeOptions,
  };
}

const noLists: PickListsContextValue = { eventTypes: [], surveyRolesForPicker: [] };

export function PickListsProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAuth();
  // Once per sign-in: the key is the session's, which every end of a session replaces.
  const { data } = useQuery({
    queryKey: useStoreKey('pickLists'),
    queryFn: readPickLists,
    enabled: isAuthenticated === true,
    meta: { failure: { toast: PICK_LISTS_FAILED_MESSAGE } },
  });

  // The identity of the value changes only when the lists do.
  const lists = useMemo(() => data ?? noLists, [data]);
  return <PickListsContext.Provider value={lists}>{children}</PickListsContext.Provider>;
}

export function usePickLists(): PickListsContextValue {
  return useStoreContext(PickListsContext, 'usePickLists', 'a PickListsProvider');
}

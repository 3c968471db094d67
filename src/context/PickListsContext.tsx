import { createContext, useEffect, useState, type ReactNode } from 'react';

import * as eventsApi from '@/api/events';
import type { EventType, SurveyRole } from '@/api/events';
import * as feedbackApi from '@/api/feedback';
import type { SelectionTypeOptions } from '@/api/feedback';
import type { Id } from '@/api/ids';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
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

export function PickListsProvider({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAuth();
  const { showToast } = useToast();
  const [lists, setLists] = useState<PickListsContextValue>({
    eventTypes: [],
    surveyRolesForPicker: [],
  });

  // Once per sign-in the three lists are read together and set together, or not at all.
  useEffect(() => {
    if (isAuthenticated !== true) return;
    Promise.all([
      eventsApi.getEventTypes(),
      eventsApi.getSurveyRoles(),
      feedbackApi.getSelectionTypeOptions(),
    ]).then(
      ([eventTypes, surveyRoles, selectionTypeOptions]) =>
        setLists({
          eventTypes,
          surveyRolesForPicker: surveyRolePickerItems(surveyRoles),
          selectionTypeOptions,
        }),
      (error: unknown) => showToast(PICK_LISTS_FAILED_MESSAGE, { error }),
    );
  }, [isAuthenticated, showToast]);

  // One state object, replaced whole: its identity changes only when the lists do.
  return <PickListsContext.Provider value={lists}>{children}</PickListsContext.Provider>;
}

export function usePickLists(): PickListsContextValue {
  return useStoreContext(PickListsContext, 'usePickLists', 'a PickListsProvider');
}

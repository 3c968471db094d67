/*
 * Renders one attendee as a row: a switch, the name and, on the right, either a role picker or a
 * fixed text. The row keeps no copy of the attendee. Status and role are read from the props, and
 * a change goes out through onChange as a new object, so the row shows it only once the parent
 * passes it back. Its one piece of state is whether the picker is open, which turns the mark from
 * right to down.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import type { Attendee } from '@/api/events';
import type { SurveyRolePickerItem } from '@/context/PickListsContext';
import { SelectPicker } from '@/ui/controls/SelectPicker';
import { ChevronDownIcon, ChevronRightIcon } from '@/ui/icons';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';

export const ATTENDING = 'Attending';
export const NOT_ATTENDING = 'Not Attending';

export interface AttendeeRowProps {
  attendee: Attendee;
  /** The survey roles this attendee may be given. */
  roles: readonly SurveyRolePickerItem[];
  /** Stores a changed copy of the attendee. */
  onChange(attendee: Attendee): void;
}

const NO_PLACEHOLDER = {};
/**
 * Side length of the mark. The web select's right padding is derived from it, 16 + 8 = 24, so a
 * larger mark moves the text further in as well.
 */
const MARK = 16;

/** One attendee: whether they attend and, while they do, their survey role. */
export function AttendeeRow({ attendee, roles, onChange }: AttendeeRowProps) {
  const [pickerOpen, setPickerOpen] = useState(false);
  // Any status other than exactly "Attending", an absent one included, shows as not attending and
  // hides the picker.
  const attending = attendee.status === ATTENDING;
  const roleItems = roles.map(({ label, value }) => ({ label, value }));
  const Mark = pickerOpen ? ChevronDownIcon : ChevronRightIcon;
  return (
    <View style={styles.row}>
      <Switch
        value={attending}
        onValueChange={(on) => onChange({ ...attendee, status: on ? ATTENDING : NOT_ATTENDING })}
        accessibilityLabel={`${attendee.fullName} attending`}
        trackColor={{ true: Theme.colors.primary, false: Theme.colors.line }}
        thumbColor={Platform.OS === 'android' ? Theme.colors.switchThumbAndroid : undefined}
        {...(Platform.OS === 'web' ? { activeThumbColor: Theme.colors.white } : {})}
      />
      <StyledText medium style={styles.name} numberOfLines={1}>
        {attendee.fullName}
      </StyledText>
      <View style={styles.role}>
        {attending ? (
          <SelectPicker
            items={roleItems}
            value={
              attendee.surveyRoleId === null || attendee.surveyRoleId === undefined
                ? undefined
                : Number(attendee.surveyRoleId)
            }
            placeholder={NO_PLACEHOLDER}
            onValueChange={(value) => {
              // An empty choice is dropped, so a role can be changed here but not cleared.
              if (value === undefined || value === null) return;
              // Compared as text, so 7 and "7" count as the same role and choosing the current
              // role again reports no change.
              if (String(value) === String(attendee.surveyRoleId)) return;
              onChange({ ...attendee, surveyRoleId: value as Attendee['surveyRoleId'] });
            }}
            onOpen={() => setPickerOpen(true)}
            onClose={() => setPickerOpen(false)}
            Icon={() => <Mark width={MARK} height={MARK} fill={Theme.colors.primary} />}
            style={pickerStyle}
            accessibilityLabel={`Survey role of ${attendee.fullName}`}
          />
        ) : (
          <StyledText color={Theme.colors.gray} style={styles.notAttending}>
            {NOT_ATTENDING}
          </StyledText>
        )}
      </View>
    </View>
  );
}

// In a browser the select's text ends before the row's mark, which lies over the field.
const webSelect = Platform.OS === 'web' ? { paddingRight: MARK + 8 } : {};

/**
 * Spreads webSelect while the module loads, so it has to stay below it; the component above reads
 * this only when it renders.
 */
const pickerStyle = {
  inputContainer: { borderWidth: 0, paddingHorizontal: 0, backgroundColor: 'transparent' },
  input: { color: Theme.colors.primary, textAlign: 'right' as const, ...webSelect },
  iconContainer: { top: 0, bottom: 0, justifyContent: 'center' as const },
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.base,
    ...Theme.rowRule,
  },
  name: { flex: 1, marginHorizontal: space.base },
  role: { width: 140, alignItems: 'flex-end' },
  notAttending: { paddingVertical: space.field },
});

/*
 * Draws one attendee row purely from its props. The attendee and event go through attendeeRowLook,
 * whose result decides the switch, the shade of the name, the right-hand icon and whether a tap
 * opens the row. The component keeps no state of its own: a toggle or a tap goes out through a
 * callback, and the row changes when new props arrive.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { FeedbackEvent } from '@/api/feedback';
import { LabelledPressable } from '@/ui/controls/LabelledPressable';
import { CheckIcon, ChevronRightIcon } from '@/ui/icons';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';

import { attendeeRowLook, type AttendeeRow } from './attendeeState';
import { ObservedSwitch } from './ObservedSwitch';

export interface FeedbackAttendeeRowProps {
  attendee: AttendeeRow;
  /**
   * Compared by reference in memo, so a new event object redraws the row even when its completion
   * value is the same.
   */
  event: Pick<FeedbackEvent, 'feedbackCompletedOn'>;
  /**
   * Both callbacks receive the attendee, so a list can share one stable function among its rows; a
   * fresh closure per render would defeat memo.
   */
  onObservedChange: (attendee: AttendeeRow, observed: boolean) => void;
  onOpen: (attendee: AttendeeRow) => void;
}

/** The width of the switch column, which the list's "Observed" label stands above. */
export const SWITCH_SLOT_WIDTH = 60;

/**
 * One attendee of the give-feedback list: the observed switch, the name over the role, and the
 * mark of what a tap does. The switch and the rest of the row are separate controls, so the switch
 * of a row that does not open stays usable.
 */
export const FeedbackAttendeeRow = memo(function FeedbackAttendeeRow({
  attendee,
  event,
  onObservedChange,
  onOpen,
}: FeedbackAttendeeRowProps) {
  const look = attendeeRowLook(attendee, event);
  const name = attendee.fullName;
  // Busy overrides the look: with look.opens true and isBusy true this is false, which disables
  // the press and removes its handler.
  const opens = look.opens && !attendee.isBusy;

  // Stays null when the row is neither busy nor has a switch; the fixed-width column still keeps
  // the names aligned.
  let slot = null;
  // Tested before the switch, so the spinner takes its place and observed cannot be toggled again
  // while the row is busy.
  if (attendee.isBusy) {
    slot = (
      <ActivityIndicator size="small" color={Theme.colors.primary} accessibilityLabel="Saving" />
    );
  } else if (look.switch) {
    slot = (
      <ObservedSwitch
        value={look.switch.on}
        disabled={look.switch.disabled}
        onValueChange={(observed) => onObservedChange(attendee, observed)}
        subject={name}
        style={look.switch.disabled ? styles.dimmed : undefined}
      />
    );
  }

  return (
    <View style={styles.row}>
      <View style={styles.switchSlot}>{slot}</View>
      <LabelledPressable
        accessibilityRole="button"
        accessibilityLabel={name ?? ''}
        accessibilityState={{ disabled: !opens }}
        disabled={!opens}
        onPress={opens ? () => onOpen(attendee) : undefined}
        style={styles.opener}
        contentStyle={styles.openerContent}
      >
        <View style={styles.texts}>
          <StyledText medium color={look.nameObserved ? Theme.colors.black : Theme.colors.darkGray}>
            {name}
          </StyledText>
          <StyledText fontSize={fontSizes.small} color={Theme.colors.darkGray}>
            {attendee.surveyRoleName}
          </StyledText>
        </View>
        {look.rightIcon === 'check' ? (
          <CheckIcon width={24} height={24} fill={Theme.colors.success} />
        ) : look.rightIcon === 'chevron' ? (
          <ChevronRightIcon width={24} height={24} fill={Theme.colors.chevron} />
        ) : null}
      </LabelledPressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    ...Theme.rowRule,
  },
  switchSlot: { width: SWITCH_SLOT_WIDTH, alignItems: 'flex-start', justifyContent: 'center' },
  dimmed: { opacity: 0.7 },
  opener: { flex: 1, paddingVertical: space.block },
  openerContent: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});

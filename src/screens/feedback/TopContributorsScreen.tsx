import { useNavigation, useRoute } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { TopContributorOption } from '@/api/feedback';
import { NavigationService } from '@/app/NavigationService';
import { useAuth } from '@/context/AuthContext';
import { useFeedback } from '@/context/FeedbackContext';
import { forgetDraft, keepChoiceDraft, readChoiceDraft } from '@/context/feedbackDrafts';
import { useStoreKey } from '@/context/QueryProvider';
import { useToast } from '@/context/ToastContext';
import { useUser } from '@/context/UserContext';
import type { RootStackNavigation, RootStackRoute } from '@/navigation/routes';
import { GradientCard } from '@/ui/controls/GradientCard';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { MaxTopContributors } from '@/utils/constants';
import { listOrEmpty, replaceItem } from '@/utils/lists';

import { MarkAsDoneBar, MarkAsDoneDialog } from './MarkAsDone';
import { TopContributorRow } from './TopContributorRow';

type TopContributorsRoute = RootStackRoute<'TopContributors'>;

export const LOAD_OPTIONS_FAILED = 'An error occurred loading attendees';
export const SAVE_CHOICE_FAILED = 'An error occurred saving top contributors';
export const COMPLETION_FAILED = 'An error occurred updating completed on date';

const NONE_CHOSEN = 'You have not selected any Top Contributors.\n\n';
const FINAL =
  'Marking as done will finalize your Top Contributor selection.\n\nYou will not be able to edit this later.';

// Each opening of the screen reads its options afresh.
let openings = 0;

/**
 * The same text key on every render keeps a row in place when its option object is replaced by a
 * toggled copy.
 */
const keyOf = (option: TopContributorOption) => String(option.eventAttendeeId);

/**
 * The choice of the attendees who contributed most, up to the cap. Nothing is sent until the
 * choice is confirmed; confirming saves it and completes the feedback that stands for it. A
 * confirmed choice that did not reach the service is kept on the device and sent again.
 */
export function TopContributorsScreen() {
  const { attendeeTopContributor, eventFeedback } = useRoute<TopContributorsRoute>().params;
  const navigation = useNavigation<RootStackNavigation<'TopContributors'>>();
  const { getFeedbackTopContributorOptions, saveFeedbackTopContributors, updateCompletedOn } =
    useFeedback();
  const { showToast } = useToast();
  const userId = useUser().userProfile?._id;
  const { isAuthenticated } = useAuth();
  const { busy: saving, run } = useOperation();
  const [confirming, setConfirming] = useState(false);

  // Read at each opening of the screen (the opening is part of the key, so nothing read for an
  // earlier one is shown), under way from the first frame so no empty list flashes up before it.
  const [opening] = useState(() => (openings += 1));
  const feedbackId = attendeeTopContributor.feedbackId;
  const read = useQuery({
    queryKey: useStoreKey('topContributorOptions', eventFeedback.eventId, feedbackId, opening),
    queryFn: async () => {
      const loaded = listOrEmpty(await getFeedbackTopContributorOptions(eventFeedback.eventId));
      // A confirmed choice the service has not taken yet is shown as the user made it.
      const kept =
        userId !== undefined && feedbackId !== null && feedbackId !== undefined
          ? await readChoiceDraft(userId, feedbackId)
          : undefined;
      const chosen = new Set(kept?.chosen.map((c) => String(c.eventAttendeeId)));
      return kept
        ? loaded.map((o) => ({ ...o, selected: chosen.has(String(o.eventAttendeeId)) }))
        : loaded;
    },
    enabled: isAuthenticated === true,
    // Kept for this opening only.
    gcTime: 0,
    meta: { failure: { toast: LOAD_OPTIONS_FAILED } },
  });
  // The user's choice, once begun, is the screen's own: a read landing later never replaces it.
  const [edited, setOptions] = useState<TopContributorOption[] | undefined>(undefined);
  const loaded = read.data;
  const options = edited ?? loaded;
  const busy = saving || read.isFetching;

  const chosenCount = options?.filter((option) => option.selected).length ?? 0;
  const full = chosenCount >= MaxTopContributors;

  const toggle = useCallback(
    (option: TopContributorOption) =>
      setOptions((edits) => {
        const current = edits ?? loaded;
        const chosen = current?.filter((o) => o.selected).length ?? 0;
        // A chosen one can always go; another joins only while there is room.
        if (!option.selected && chosen >= MaxTopContributors) return current;
        return replaceItem(current, { ...option, selected: !option.selected });
      }),
    [loaded],
  );

  const confirm = async () => {
    setConfirming(false);
    const feedbackId = attendeeTopContributor.feedbackId;
    if (!options || feedbackId === null || feedbackId === undefined) {
      showToast(SAVE_CHOICE_FAILED);
      navigation.goBack();
      return;
    }
    const chosen = options
      .filter((option) => option.selected)
      .map((option) => ({ ...option, selected: true }));
    // The choice and the completion go together; either failing still lets the other through.
    await run(COMPLETION_FAILED, async () => {
      const saving =
        chosen.length > 0
          ? saveFeedbackTopContributors(feedbackId, chosen).then(
              () => {
                if (userId !== undefined) return forgetDraft(userId, feedbackId);
              },
              (error: unknown) => {
                showToast(SAVE_CHOICE_FAILED, { error });
                // Kept until it reaches the service, the next time the event is opened.
                if (userId !== undefined) return keepChoiceDraft(userId, feedbackId, chosen);
              },
            )
          : undefined;
      try {
        await updateCompletedOn(feedbackId);
      } finally {
        await saving;
      }
    });
    // Closing after a request goes through NavigationService, which never leaves a sign-in form
    // that a 401 opened meanwhile.
    NavigationService.goBack();
  };

  return (
    <>
      <ScreenFrame
        title={eventFeedback.title}
        isBusy={busy}
        disableScroll
        subHeader={
          <GradientCard>
            <StyledText bold fontSize={fontSizes.title} color={Theme.colors.white}>
              Top Contributors
            </StyledText>
          </GradientCard>
        }
        bottom={
          eventFeedback.feedbackCompletedOn ? undefined : (
            <MarkAsDoneBar onPress={() => setConfirming(true)} />
          )
        }
      >
        {options ? (
          <FlatList
            data={options}
            keyExtractor={keyOf}
            renderItem={({ item }) => (
              <TopContributorRow
                option={item}
                disabled={full && !item.selected}
                onToggle={toggle}
              />
            )}
            ListHeaderComponent={
              <StyledText medium style={styles.listHeader}>
                Select the participants who contributed most in the event.
              </StyledText>
            }
            ListFooterComponent={
              <StyledText italic alignCenter color={Theme.colors.gray} style={styles.footer}>
                {`Up to ${MaxTopContributors} can be selected.`}
              </StyledText>
            }
          />
        ) : null}
      </ScreenFrame>
      <MarkAsDoneDialog
        visible={confirming}
        bodyText={(chosenCount === 0 ? NONE_CHOSEN : '') + FINAL}
        onConfirm={confirm}
        onCancel={() => setConfirming(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  listHeader: { marginBottom: space.snug },
  footer: { marginTop: space.block },
});

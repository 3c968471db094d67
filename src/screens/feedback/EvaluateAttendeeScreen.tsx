import {
  useNavigation,
  usePreventRemove,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Feedback, QuestionSet } from '@/api/feedback';
import type { Id } from '@/api/ids';
import { NavigationService } from '@/app/NavigationService';
import { useFeedback } from '@/context/FeedbackContext';
import {
  draftOfPage,
  forgetDraft,
  keepPageDraft,
  readPageDraft,
  withDraft,
} from '@/context/feedbackDrafts';
import { usePickLists } from '@/context/PickListsContext';
import { useUser } from '@/context/UserContext';
import { isBackAction } from '@/navigation/browserBack';
import type { RootStackNavigation, RootStackParamList } from '@/navigation/routes';
import { announcer } from '@/platform/announcer';
import { Button } from '@/ui/controls';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { GradientCard } from '@/ui/controls/GradientCard';
import { ChevronLeftIcon, ChevronRightIcon } from '@/ui/icons';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, lineHeights, space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { log } from '@/utils/log';

import { hasFeedback, isTeamEntry } from './attendeeState';
import { ExpandablePanel } from './ExpandablePanel';
import { finalizesFeedbackFor, MarkAsDoneDialog } from './MarkAsDone';
import { drawablePage, replacePage, usePageAnswers } from './pageAnswers';
import { QuestionSetView } from './QuestionSetView';
import { spokenAs } from './spokenAs';

type EvaluateRoute = RouteProp<RootStackParamList, 'EvaluateAttendee'>;

export const CREATE_FEEDBACK_FAILED = 'An error occurred creating feedback';
export const LOAD_FEEDBACK_FAILED = 'An error occurred getting feedback results';
export const SAVE_PAGE_FAILED = 'An error occurred saving question set';

/** Where the screen stands with the feedback it shows. */
type Phase = 'opening' | 'createFailed' | 'loaded' | 'loadFailed';

/** How a page is left: to a neighbour, out of the screen, or by completing the last page. */
type Leaving = 'prev' | 'next' | 'back' | 'done';

/** The key of a page's answer scale: each option's short label and its wording. */
function ResponseKey({ page }: { page: QuestionSet }) {
  return (
    <>
      {page.responseOptions.map((option) => (
        <StyledText
          key={String(option._id)}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.keyLine}
        >
          <StyledText bold>{option.labelText}</StyledText>
          {` - ${option.optionText}`}
        </StyledText>
      ))}
    </>
  );
}

/** A raised white pill of the bottom bar. */
function PageButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Button
      accessibilityLabel={label}
      onPress={onPress}
      rounded
      elevated
      style={styles.pageButton}
      containerStyle={styles.pageButtonSlot}
    >
      {children}
    </Button>
  );
}

/**
 * The evaluation of one attendee (or of the team): the question sets of the feedback as pages.
 * Answers stay on the device until their page is left; every way of leaving a page sends it.
 * Until the service has the page, its answers are also kept as a draft on the device, so a failed
 * save, an ended session or a closed app loses nothing: the next opening shows them again.
 */
export function EvaluateAttendeeScreen() {
  const { attendee, eventFeedback } = useRoute<EvaluateRoute>().params;
  const navigation = useNavigation<RootStackNavigation<'EvaluateAttendee'>>();
  const {
    createFeedback,
    getFeedbackResults,
    saveFeedbackQuestionSet,
    updateCurrentPage,
    updateCompletedOn,
  } = useFeedback();
  const { selectionTypeOptions } = usePickLists();
  const userId = useUser().userProfile?._id;
  const { busy, run } = useOperation();

  const [phase, setPhase] = useState<Phase>('opening');
  const [feedbackId, setFeedbackId] = useState<Id | null>(
    hasFeedback(attendee) ? attendee.feedbackId : null,
  );
  const [feedback, setFeedback] = useState<Feedback | undefined>(undefined);
  const [pageIndex, setPageIndex] = useState(0);
  const [confirming, setConfirming] = useState(false);

  // Answers the service does not have yet: `edits` counts the user's changes, so that each one is
  // kept as a draft; `unsent` says that a save of this page has failed, which the draft carries.
  const [edits, setEdits] = useState(0);
  const unsaved = useRef(false);
  const unsent = useRef(false);
  const answer = useCallback((update: SetStateAction<Feedback | undefined>) => {
    unsaved.current = true;
    setFeedback(update);
    setEdits((count) => count + 1);
  }, []);
  const handlers = usePageAnswers(answer, pageIndex);

  // Opening creates the feedback when it is missing and reads it, once per opening of the screen.
  const openStarted = useRef(false);
  useEffect(() => {
    if (openStarted.current) return;
    openStarted.current = true;
    void (async () => {
      let id: Id | null = hasFeedback(attendee) ? attendee.feedbackId : null;
      if (id === null) {
        const created = await run(CREATE_FEEDBACK_FAILED, () =>
          createFeedback(attendee.eventAttendeeId, eventFeedback.eventAttendeeId, true),
        );
        // Without a feedback there is nothing to show: the screen stays busy until left.
        if (!created.ok) return setPhase('createFailed');
        id = created.value;
        setFeedbackId(id);
      }
      const feedbackId = id;
      const loaded = await run(LOAD_FEEDBACK_FAILED, () => getFeedbackResults(feedbackId));
      if (!loaded.ok) return setPhase('loadFailed');
      // A reply without a usable page index or pages shows no page rather than a broken one.
      let shown = loaded.value ?? undefined;
      let index = Number(loaded.value?.currentPage);
      // A draft puts the user back on the page they were on, with what they had answered there.
      const draft =
        shown && userId !== undefined ? await readPageDraft(userId, feedbackId) : undefined;
      const restored = shown && draft ? withDraft(shown, draft) : undefined;
      if (draft && restored) {
        shown = restored;
        index = draft.pageIndex;
        unsaved.current = true;
        unsent.current = draft.unsent;
      } else if (draft && userId !== undefined) {
        void forgetDraft(userId, feedbackId);
      }
      setFeedback(shown);
      setPageIndex(index);
      setPhase('loaded');
      // A page whose save failed goes to the service again now; until it arrives, the draft stays.
      const page = restored && draft?.unsent ? drawablePage(restored, index) : undefined;
      if (!page || userId === undefined) return;
      const resent = await run(SAVE_PAGE_FAILED, () => saveFeedbackQuestionSet(feedbackId, page));
      if (!resent.ok || !resent.value) return;
      const reply = resent.value;
      unsaved.current = false;
      unsent.current = false;
      void forgetDraft(userId, feedbackId);
      setFeedback((current) => current && replacePage(current, index, reply));
    })();
  }, [
    attendee,
    eventFeedback,
    run,
    createFeedback,
    getFeedbackResults,
    saveFeedbackQuestionSet,
    userId,
  ]);

  // Every change of an answer is kept on the device as it happens.
  const answeredPage = edits > 0 ? feedback?.questionSets?.[pageIndex] : undefined;
  useEffect(() => {
    if (!answeredPage?.questionSetId || !unsaved.current) return;
    if (userId === undefined || feedbackId === null) return;
    void keepPageDraft(userId, feedbackId, draftOfPage(answeredPage, pageIndex, unsent.current));
  }, [answeredPage, pageIndex, userId, feedbackId]);

  const page = phase === 'loaded' ? drawablePage(feedback, pageIndex) : undefined;
  const pageCount = feedback?.questionSets?.length ?? 0;
  const lastPage = pageIndex === pageCount - 1;

  // Once the screen is on its way out, its own removal is let through.
  const closing = useRef(false);
  const close = () => {
    closing.current = true;
    NavigationService.goBack();
  };

  const leaving = useRef(false);
  async function leavePage(how: Leaving) {
    if (!page || feedbackId === null || leaving.current) return;
    leaving.current = true;
    const id = feedbackId;
    const owner = userId;
    let saved = false;
    const outcome = await run(SAVE_PAGE_FAILED, async () => {
      const reply = await saveFeedbackQuestionSet(id, page);
      saved = true;
      if (!reply) return 'stay';
      unsaved.current = false;
      unsent.current = false;
      if (owner !== undefined) void forgetDraft(owner, id);
      setFeedback((current) => current && replacePage(current, pageIndex, reply));
      if (how === 'back') return 'close';
      if (how === 'done') {
        await updateCompletedOn(id);
        return 'close';
      }
      const next = how === 'next' ? pageIndex + 1 : pageIndex - 1;
      // The page reached is remembered for the next opening; the user need not wait for it.
      updateCurrentPage(id, next).catch((error: unknown) =>
        log.warn('Error saving the page reached', error),
      );
      setPageIndex(next);
      // The screen stays, so a screen reader would not notice its page changed.
      announcer.announce(`Page ${next + 1} of ${pageCount}`);
      return 'moved';
    });
    leaving.current = false;
    if (!saved && owner !== undefined) {
      // The service may not have the page: its answers wait on the device for the next try.
      unsent.current = true;
      void keepPageDraft(owner, id, draftOfPage(page, pageIndex, true));
    }
    // A page that could not be saved closes the screen; a completion that failed keeps the
    // last page, with its dialog, for another try. After a 401 the sign-in screen stays.
    if (outcome.ok ? outcome.value === 'close' : !saved) close();
  }

  // Nothing loaded, nothing to save: back leaves at once.
  const leaveScreen = () => {
    if (page) void leavePage('back');
    else close();
  };

  // Every way back (the back control, Android's back button, the browser's back) saves the page
  // first. Moving on elsewhere (a sign-out, a notification) is let through as it is.
  usePreventRemove(!!page, ({ data }) => {
    if (closing.current || !isBackAction(data.action)) navigation.dispatch(data.action);
    else void leavePage('back');
  });

  const subHeader = page ? (
    <>
      <GradientCard style={styles.card}>
        <StyledText color={Theme.colors.white} fontSize={fontSizes.lead} style={styles.cardText}>
          {isTeamEntry(attendee) ? 'Insight for the ' : 'Insight for '}
          <StyledText bold color={Theme.colors.white} fontSize={fontSizes.lead}>
            {attendee.fullName}
          </StyledText>
        </StyledText>
      </GradientCard>
      <ExpandablePanel
        key={page.responseOptions.length}
        lines={page.responseOptions.length}
        label="Response key"
      >
        <ResponseKey page={page} />
      </ExpandablePanel>
    </>
  ) : undefined;

  const bottom = page ? (
    <View style={styles.bar}>
      {pageIndex > 0 ? (
        <PageButton label="Prev" onPress={() => void leavePage('prev')}>
          <View style={styles.pageButtonContent}>
            <ChevronLeftIcon width={18} height={18} fill={Theme.colors.text} />
            <StyledText medium>Prev</StyledText>
          </View>
        </PageButton>
      ) : (
        <View style={styles.pageButtonSlot} />
      )}
      <StyledText
        medium
        fontSize={fontSizes.lead}
        {...spokenAs(`page ${pageIndex + 1} of ${pageCount}`)}
        style={styles.pageText}
      >
        {`${pageIndex + 1}/${pageCount}`}
      </StyledText>
      {lastPage ? (
        <Button
          text="Mark As Done"
          onPress={() => setConfirming(true)}
          gradient
          rounded
          elevated
          style={styles.doneButton}
          containerStyle={styles.pageButtonSlot}
          textStyle={styles.doneText}
        />
      ) : (
        <PageButton label="Next" onPress={() => void leavePage('next')}>
          <View style={styles.pageButtonContent}>
            <StyledText medium>Next</StyledText>
            <ChevronRightIcon width={18} height={18} fill={Theme.colors.text} />
          </View>
        </PageButton>
      )}
    </View>
  ) : undefined;

  return (
    <>
      <ScreenFrame
        title={eventFeedback.title}
        onBackPress={leaveScreen}
        isBusy={busy || phase === 'opening' || phase === 'createFailed'}
        disableScroll
        subHeader={subHeader}
        bottom={bottom}
        mainContainerStyle={page ? styles.belowPanel : undefined}
      >
        {page ? (
          <QuestionSetView
            page={page}
            handlers={handlers}
            selectionTypeOptions={selectionTypeOptions}
          />
        ) : (
          <EmptyMessage message="No Question Set Found" />
        )}
      </ScreenFrame>
      {/* Outside the frame, so the dialog stays while the frame shows its spinner. */}
      <MarkAsDoneDialog
        visible={confirming && !!page}
        bodyText={finalizesFeedbackFor(attendee.fullName)}
        onConfirm={() => void leavePage('done')}
        onCancel={() => setConfirming(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  card: { justifyContent: 'flex-start' },
  cardText: { flexShrink: 1 },
  keyLine: { height: lineHeights.row, lineHeight: lineHeights.row, fontSize: 13 },
  belowPanel: { marginTop: space.group },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: space.gutter,
    paddingTop: space.field,
    paddingBottom: space.loose,
  },
  pageButtonSlot: { width: 130 },
  pageButton: {
    backgroundColor: Theme.colors.white,
    paddingVertical: space.base,
    paddingHorizontal: space.section,
  },
  pageButtonContent: { flexDirection: 'row', alignItems: 'center', gap: space.snug },
  pageText: { textAlign: 'center' },
  doneButton: { paddingVertical: space.base, paddingHorizontal: space.field },
  doneText: { ...Theme.fonts.medium, fontSize: fontSizes.body },
});

import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFeedback } from '@/context/FeedbackContext';
import { usePickLists } from '@/context/PickListsContext';
import { useToast } from '@/context/ToastContext';
import { useUser } from '@/context/UserContext';
import type { RootStackNavigation } from '@/navigation/routes';
import { Button } from '@/ui/controls';
import { GradientCard } from '@/ui/controls/GradientCard';
import { CloseIcon } from '@/ui/icons';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { SelectionTypes, ToastTypes, type SelectionType } from '@/utils/constants';

import {
  buildCriteriaLists,
  dateRangeProblem,
  hasCriterion,
  NO_CRITERIA,
  selectedOf,
  selectionLabels,
  toggled,
  type CriteriaItem,
  type CriteriaLists,
} from './criteria';
import { CriteriaSelectionList } from './CriteriaSelectionList';
import { FeedbackCriteriaForm } from './FeedbackCriteriaForm';
import { ReportButton } from './ReportButton';

export const REPORT_FAILED = 'An error occurred requesting your feedback report.';
export const BANNER_TEXT =
  "Want to see how you're performing in a specific project? Use the Feedback History tool to run a report on your Aggregated Feedback History.";

// The failure's own words when it has some, else the screen's.
function reportFailureText(error: unknown): string {
  // The optional chaining lets anything thrown pass through here, null included. A thrown string
  // or an Error with an empty message ends in REPORT_FAILED, while an Error with the message
  // "Offline" gives "Offline".
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : REPORT_FAILED;
}

/**
 * Choosing from one list: which list, and the copy the choices are made on until "OK"; no copy
 * until the first choice, so the list shown still follows its store.
 */
interface Selecting {
  type: SelectionType;
  working: CriteriaItem[] | null;
}

/**
 * The criteria of the aggregated feedback report: a date range and any projects, event types and
 * role types. It keeps them while it stays open, also under the results it opened.
 */
export function ExploreFeedbackCriteriaScreen() {
  const navigation = useNavigation<RootStackNavigation<'ExploreFeedbackCriteria'>>();
  const { myProjects } = useUser();
  const { eventTypes, surveyRolesForPicker } = usePickLists();
  const { getFeedbackHistoryData } = useFeedback();
  const { showToast } = useToast();
  const { busy, run } = useOperation();

  // From the same moment a calendar month ago to now.
  const [openedAt] = useState(() => dayjs());
  const [startDate, setStartDate] = useState(() => openedAt.subtract(1, 'month').toISOString());
  const [endDate, setEndDate] = useState(() => openedAt.toISOString());
  // A list follows its store until the user has chosen from it: a screen opened by its address
  // while the pick lists are still loading would otherwise keep their empty lists for good. Once
  // chosen from, a list is kept as the user left it, whatever the store does.
  const fromStores = useMemo(
    () => buildCriteriaLists(myProjects, eventTypes, surveyRolesForPicker),
    [myProjects, eventTypes, surveyRolesForPicker],
  );
  const [chosen, setChosen] = useState<Partial<CriteriaLists>>({});
  const lists = useMemo<CriteriaLists>(() => ({ ...fromStores, ...chosen }), [fromStores, chosen]);
  const [bannerShown, setBannerShown] = useState(true);
  const [selecting, setSelecting] = useState<Selecting | null>(null);

  const datesValid = (start: string | undefined, end: string | undefined) => {
    const problem = dateRangeProblem(start, end);
    if (problem) showToast(problem, { type: ToastTypes.Error });
    return !problem;
  };

  // A picker reports its value on every turn and once more when it closes; only a new value is
  // checked again, so one choice gives one toast.
  const pickStart = (value: string) => {
    if (value === startDate) return;
    setStartDate(value);
    datesValid(value, endDate);
  };
  const pickEnd = (value: string) => {
    if (value === endDate) return;
    setEndDate(value);
    datesValid(startDate, value);
  };

  const runReport = async () => {
    if (!datesValid(startDate, endDate)) return;
    if (!hasCriterion(startDate, endDate, lists)) {
      showToast(NO_CRITERIA, { type: ToastTypes.Error });
      return;
    }
    const projects = selectedOf(lists[SelectionTypes.Projects]);
    const eventTypesChosen = selectedOf(lists[SelectionTypes.EventTypes]);
    const roleTypes = selectedOf(lists[SelectionTypes.RoleTypes]);
    await run(reportFailureText, async () => {
      const results = await getFeedbackHistoryData(
        new Date(startDate),
        new Date(endDate),
        projects.map((item) => item.id),
        eventTypesChosen.map((item) => item.id),
        roleTypes.map((item) => item.id),
      );
      navigation.navigate('ExploreFeedbackResults', {
        results,
        criteria: { startDate, endDate, projects, eventTypes: eventTypesChosen, roleTypes },
      });
    });
  };

  const startSelecting = (type: SelectionType) => setSelecting({ type, working: null });
  const finishSelecting = () => {
    if (!selecting) return;
    const { type, working } = selecting;
    setChosen((current) => {
      // With nothing chosen there is nothing to keep: the list goes on following its store.
      if (!working || selectedOf(working).length === 0) {
        const { [type]: _dropped, ...rest } = current;
        return rest;
      }
      return { ...current, [type]: working };
    });
    setSelecting(null);
  };
  const flip = (item: CriteriaItem) =>
    setSelecting(
      (current) =>
        current && {
          ...current,
          working: toggled(current.working ?? lists[current.type], item.id),
        },
    );

  const subHeader = selecting ? (
    <GradientCard>
      <StyledText
        medium
        fontSize={fontSizes.lead}
        color={Theme.colors.white}
        accessibilityRole="header"
      >
        {`Select ${selectionLabels[selecting.type]}`}
      </StyledText>
    </GradientCard>
  ) : bannerShown ? (
    <GradientCard style={styles.banner}>
      <StyledText fontSize={fontSizes.small} color={Theme.colors.white} style={styles.bannerText}>
        {BANNER_TEXT}
      </StyledText>
      <Button
        transparent
        accessibilityLabel="Close"
        onPress={() => setBannerShown(false)}
        style={styles.close}
      >
        <CloseIcon width={16} height={16} fill={Theme.colors.white} />
      </Button>
    </GradientCard>
  ) : undefined;

  return (
    <ScreenFrame
      title="Explore Feedback"
      isBusy={busy}
      disableScroll
      // In selection mode the back control only leaves the choosing, dropping its changes.
      onBackPress={selecting ? () => setSelecting(null) : () => navigation.goBack()}
      subHeader={subHeader}
    >
      <View style={styles.body}>
        {selecting ? (
          <CriteriaSelectionList
            items={selecting.working ?? lists[selecting.type]}
            onToggle={flip}
          />
        ) : (
          <FeedbackCriteriaForm
            startDate={startDate}
            endDate={endDate}
            onStartDate={pickStart}
            onEndDate={pickEnd}
            lists={lists}
            onAdd={startSelecting}
          />
        )}
        <ReportButton
          text={selecting ? 'OK' : 'Run Report'}
          onPress={selecting ? finishSelecting : () => void runReport()}
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  banner: { height: 'auto', minHeight: 70, paddingTop: 28, paddingBottom: space.field },
  bannerText: { flex: 1, marginEnd: space.base },
  close: { padding: space.tight },
  body: { flex: 1 },
});

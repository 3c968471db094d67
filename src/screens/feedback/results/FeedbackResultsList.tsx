import { FlatList, StyleSheet, View } from 'react-native';

import type { QuestionResult } from '@/api/feedback';
import { useSettings } from '@/context/SettingsContext';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { StarBadgeIcon } from '@/ui/icons/StarBadgeIcon';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { DEFAULT_QUESTION_FEEDBACK_DISCLAIMER } from '@/utils/constants';

import { QuestionResultCard } from './QuestionResultCard';
import { rowCount } from './resultLayout';

export const NO_FEEDBACK_MESSAGE = 'No feedback is currently available';
export const TOP_CONTRIBUTOR_TITLE = 'Top Contributor';
export const TOP_CONTRIBUTOR_TEXT =
  'Congratulations! Your teammates feel you were a top contributor at this event';
const FOOTER_HEIGHT = 40;

export interface FeedbackResultsListProps {
  /** The question results to show, in order; none or empty: the empty message. */
  questions?: readonly QuestionResult[] | null;
  /** Heads the list with the "Top Contributor" card. */
  isTopContributor?: boolean;
  /** Ends the list with a blank space under the disclaimer (default on). */
  showFooter?: boolean;
}

/**
 * A scrolling list of question results, one card each, lined up to the question with the most
 * options, under the disclaimer of the service's settings. Shows whatever questions it is given:
 * one event's, or a report's over many.
 */
export function FeedbackResultsList({
  questions,
  isTopContributor = false,
  showFooter = true,
}: FeedbackResultsListProps) {
  const { questionFeedbackDisclaimer } = useSettings();
  const list = questions ?? [];
  const rows = rowCount(list);
  const disclaimer = questionFeedbackDisclaimer || DEFAULT_QUESTION_FEEDBACK_DISCLAIMER;

  return (
    <FlatList
      data={list}
      keyExtractor={(question, index) => `${String(question.questionId)}-${index}`}
      renderItem={({ item }) => <QuestionResultCard question={item} rowCount={rows} />}
      contentContainerStyle={styles.content}
      ListHeaderComponent={isTopContributor ? <TopContributorCard /> : null}
      ListEmptyComponent={<EmptyMessage message={NO_FEEDBACK_MESSAGE} />}
      ListFooterComponent={
        list.length > 0 ? (
          <>
            <StyledText italic alignCenter color={Theme.colors.darkGray} style={styles.disclaimer}>
              {disclaimer}
            </StyledText>
            {showFooter ? <View style={styles.footer} /> : null}
          </>
        ) : null
      }
    />
  );
}

function TopContributorCard() {
  return (
    <View style={styles.topContributor}>
      <View style={styles.topContributorTitle}>
        <StarBadgeIcon width={24} height={24} fill={Theme.colors.primary} />
        <StyledText
          medium
          fontSize={fontSizes.title}
          color={Theme.colors.primary}
          style={styles.titleText}
        >
          {TOP_CONTRIBUTOR_TITLE}
        </StyledText>
      </View>
      <StyledText>{TOP_CONTRIBUTOR_TEXT}</StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space.rule },
  topContributor: {
    ...Theme.card,
    borderRadius: 10,
    padding: space.control,
    paddingBottom: space.control,
    marginBottom: space.control,
  },
  topContributorTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: space.snug },
  titleText: { marginLeft: space.compact },
  disclaimer: { marginTop: space.rule },
  footer: { height: FOOTER_HEIGHT },
});

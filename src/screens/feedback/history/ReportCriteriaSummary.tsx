/*
 * Shows, read only, what a report was run with: one block for the dates and one for each of the
 * three lists. Every criterion is first reduced to an array of text lines, so `Block` needs a
 * single rule for all of them: an empty array gives the "Not Provided" text.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { FeedbackCriteria } from '@/navigation/routes';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { formatDateRange } from '@/utils/dates';

import type { CriteriaItem } from './criteria';

const NOT_PROVIDED = 'Not Provided';

function titlesOf(list: readonly unknown[]): string[] {
  // The items are typed `unknown`, so the cast checks nothing and an item must not be null. A
  // missing `title` becomes an empty line instead of the text "undefined", and it still counts as
  // a line.
  return list.map((item) => String((item as Partial<CriteriaItem>).title ?? ''));
}

/**
 * `first` leaves out the rule above the block, so rules appear only between blocks.
 */
function Block({ heading, lines, first }: { heading: string; lines: string[]; first?: boolean }) {
  // The index in each key keeps two lines with the same title apart.
  return (
    <View style={[styles.block, !first && styles.divided]}>
      <StyledText medium fontSize={15} accessibilityRole="header" style={styles.heading}>
        {heading}
      </StyledText>
      {lines.length === 0 ? (
        <StyledText color={Theme.colors.placeholderText}>{NOT_PROVIDED}</StyledText>
      ) : (
        lines.map((line, index) => <StyledText key={`${index}-${line}`}>{line}</StyledText>)
      )}
    </View>
  );
}

/** What a history report was run for: its dates and the chosen projects, event and role types. */
export function ReportCriteriaSummary({ criteria }: { criteria: FeedbackCriteria }) {
  const { startDate, endDate } = criteria;
  // One date is enough for a line. Only when both are unset or empty is the array empty, and
  // `formatDateRange` is then not called.
  const dates = startDate || endDate ? [formatDateRange(startDate, endDate)] : [];
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <StyledText medium fontSize={17} color={Theme.colors.primary} style={styles.title}>
        Aggregated Feedback Report
      </StyledText>
      <Block first heading="Starting Date" lines={dates} />
      <Block heading="Projects" lines={titlesOf(criteria.projects)} />
      <Block heading="Event Types" lines={titlesOf(criteria.eventTypes)} />
      <Block heading="Role Types" lines={titlesOf(criteria.roleTypes)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.gutter },
  title: { marginBottom: space.base },
  block: { paddingVertical: space.field },
  divided: { borderTopWidth: 1, borderTopColor: Theme.colors.line },
  heading: { marginBottom: space.tight },
});

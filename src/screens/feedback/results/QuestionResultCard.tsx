/*
 * Turns one `QuestionResult` into a card: a ring and a column of bars drawn from the same options,
 * then the top comment. Percentages are looked up by option text, and the same lookup feeds the
 * bars, their labels and the spoken text, so these agree. `rowCount` comes from the surrounding
 * list, which works it out once for all its cards. The only state is whether the comments are
 * open.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { QuestionResult } from '@/api/feedback';
import { ChevronDownIcon } from '@/ui/icons/ChevronDownIcon';
import { ChevronRightIcon } from '@/ui/icons/ChevronRightIcon';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';

import { DonutChart } from './DonutChart';
import { NotEnoughResponsesNotice } from './NotEnoughResponsesNotice';
import { barWidth, countText, extraSpace, percentageOf } from './resultLayout';

export interface QuestionResultCardProps {
  question: QuestionResult;
  /** The number of options every card of the list makes room for, so that they line up. */
  rowCount: number;
}

/**
 * Tests for undefined and not for truth, so a share of 0 still reads "0%" while a missing one
 * stays blank.
 */
const percentText = (percentage: number | undefined) =>
  percentage === undefined ? '' : `${percentage}%`;

/** How a screen reader hears one option: its text and its share, or that it has none. */
const optionSpoken = (optionText: string, percentage: number | undefined) =>
  percentage === undefined ? `${optionText}, no percentage` : `${optionText} ${percentage}%`;

/**
 * One question's results: a ring of the answers with the top one in its hole, a bar per option,
 * the number of responses and the top comment, which opens onto all comments. Withheld results
 * show only the notice. The percentages are shown as the service gave them.
 */
export function QuestionResultCard({ question, rowCount }: QuestionResultCardProps) {
  // Held per card, so each opens on its own. `FlatList` can unmount a card scrolled far out of
  // view, and the card is closed again when it comes back.
  const [expanded, setExpanded] = useState(false);
  // Without options the ring is empty and there are no bars, only the blank room under them.
  const options = question.responseOptions ?? [];
  const percentages = question.responseOptionPercentages;
  const top = question.topResponseOption?.optionText;
  // When the lookup finds no percentage for the top option, the hole reads "0%"; a bar in the same
  // case leaves its text blank.
  const topPercentage = percentageOf(percentages, top) ?? 0;
  // The ring is a single image to a screen reader, so its label has to name every option. "Yes" at
  // 60 and "No" without a share give "Yes 60%, No, no percentage".
  const spokenOptions = options
    .map((o) => optionSpoken(o.optionText, percentageOf(percentages, o.optionText)))
    .join(', ');

  // The question text shows in either case and names the group. Once `notEnoughResponses` is set,
  // nothing else of the results is drawn, even if the question carries options or comments.
  return (
    <View role="group" accessibilityLabel={question.questionText} style={styles.card}>
      <StyledText bold style={styles.question}>
        {question.questionText}
      </StyledText>
      {question.notEnoughResponses ? (
        <NotEnoughResponsesNotice totalCount={question.totalCount} />
      ) : (
        <>
          <View style={styles.results}>
            <View style={styles.chartSide}>
              <DonutChart
                options={options}
                centreValue={`${topPercentage}%`}
                centreLabel={top}
                accessibilityLabel={
                  `Chart of the answers: ${spokenOptions}` + (top ? `. Top answer: ${top}` : '')
                }
              />
            </View>
            <View style={[Theme.divider, styles.divider]} />
            <View style={styles.barSide}>
              {options.map((option, index) => {
                // Matched by text and not by position, so two options with the same text get the
                // same figure.
                const percentage = percentageOf(percentages, option.optionText);
                // A percentage of the row's width, not points; undefined means that no bar is
                // drawn, only the text.
                const width = barWidth(percentage);
                // Each block is one accessible element, so an option's text and share are heard
                // together. After the last block, a card with 3 options in a list where `rowCount`
                // is 5 passes 5 and 3 to `extraSpace` for the height of the blank view, which
                // keeps the response counts level.
                return (
                  <View
                    key={`${option.optionText}-${index}`}
                    accessible
                    accessibilityLabel={optionSpoken(option.optionText, percentage)}
                    style={styles.block}
                  >
                    <StyledText medium fontSize={fontSizes.caption} numberOfLines={1}>
                      {option.optionText}
                    </StyledText>
                    <View style={styles.barRow}>
                      {width === undefined ? null : (
                        <View
                          testID="result-bar"
                          style={[
                            styles.bar,
                            { width: `${width}%`, backgroundColor: option.color },
                          ]}
                        />
                      )}
                      <StyledText fontSize={fontSizes.caption} style={styles.barText}>
                        {percentText(percentage)}
                      </StyledText>
                    </View>
                  </View>
                );
              })}
              <View testID="result-room" style={{ height: extraSpace(rowCount, options.length) }} />
              <StyledText italic color={Theme.colors.primary} style={styles.count}>
                {countText(question.totalCount)}
              </StyledText>
            </View>
          </View>
          {question.topComment ? (
            <TopComment
              topComment={question.topComment}
              comments={question.comments}
              expanded={expanded}
              onToggle={() => setExpanded((open) => !open)}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Keeps no state: the card owns `expanded` and flips it in `onToggle`. The card draws this only
 * for a non-empty `topComment`.
 */
function TopComment({
  topComment,
  comments,
  expanded,
  onToggle,
}: {
  topComment: string;
  /**
   * Optional: when opened without it, the block shows the top comment alone.
   */
  comments?: QuestionResult['comments'];
  expanded: boolean;
  onToggle: () => void;
}) {
  // The name is capitalised because JSX reads a lower-case tag as a built-in element.
  const Chevron = expanded ? ChevronDownIcon : ChevronRightIcon;
  // The button is called "View All" whether open or closed, so the expanded state is what tells a
  // screen reader which it is. In the full list the index keeps equal comments apart in the keys,
  // and the last row has no divider.
  return (
    <View style={styles.comments}>
      <View style={styles.commentsHeader}>
        <StyledText medium fontSize={fontSizes.lead} color={Theme.colors.primary}>
          Top Comment
        </StyledText>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="View All"
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          onPress={onToggle}
          hitSlop={8}
          style={styles.viewAll}
        >
          <StyledText medium color={Theme.colors.primary}>
            View All
          </StyledText>
          <Chevron width={16} height={16} fill={Theme.colors.primary} />
        </TouchableOpacity>
      </View>
      <StyledText medium>{`"${topComment}"`}</StyledText>
      {expanded && comments ? (
        <View style={styles.allComments}>
          <StyledText medium fontSize={fontSizes.lead} color={Theme.colors.primary}>
            All Comments
          </StyledText>
          {comments.map((entry, index) => (
            <View
              key={`${entry.comment}-${index}`}
              style={[styles.commentRow, index < comments.length - 1 && styles.commentDivider]}
            >
              <StyledText style={styles.commentText}>{`"${entry.comment}"`}</StyledText>
              <StyledText italic color={Theme.colors.primary}>
                {countText(entry.count)}
              </StyledText>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The fixed height of `block`, with its text held to one line, gives each option the same room
 * however long its text is. `extraSpace` stands in for absent blocks, so a change to this height
 * or margin concerns it too. The bars take 35% of the row, and the chart gets what is left, up to
 * 240.
 */
const styles = StyleSheet.create({
  card: {
    ...Theme.card,
    borderRadius: 10,
    padding: space.control,
    paddingBottom: space.control,
    marginBottom: space.control,
  },
  question: { marginBottom: space.base },
  // On a wide window the chart keeps to its legend instead of centring in all the room there is.
  results: { flexDirection: 'row', justifyContent: 'center' },
  chartSide: { flex: 1, maxWidth: 240, alignItems: 'center', justifyContent: 'center' },
  divider: { alignSelf: 'stretch' },
  barSide: { width: '35%' },
  block: { height: 30, marginBottom: space.field },
  barRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.hairline },
  bar: { height: 10, borderRadius: 3, marginRight: space.tight },
  barText: { flexShrink: 0 },
  count: { textAlign: 'right' },
  comments: {
    borderTopWidth: 1,
    borderTopColor: Theme.colors.line,
    marginTop: space.field,
    paddingTop: space.field,
  },
  commentsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  viewAll: { flexDirection: 'row', alignItems: 'center' },
  allComments: { marginTop: space.field },
  commentRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.compact,
  },
  commentDivider: Theme.rowRule,
  commentText: { flex: 1, marginRight: space.base },
});

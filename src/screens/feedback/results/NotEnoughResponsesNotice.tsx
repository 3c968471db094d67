/*
 * Draws a centred notice with the response count below it at the right; `QuestionResultCard` puts
 * it in place of the chart, bars and comments when `notEnoughResponses` is set.
 */
import { StyleSheet, View } from 'react-native';

import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';

import { countText } from './resultLayout';

export const NOT_ENOUGH_RESPONSES_MESSAGE = 'Not enough responses to view feedback';

/** What a question shows in place of results the service withheld: the notice and the count. */
export function NotEnoughResponsesNotice({ totalCount }: { totalCount: number }) {
  // The count is worded by `countText`, as on cards that do show results.
  return (
    <View style={styles.notice}>
      <StyledText italic alignCenter color={Theme.colors.gray}>
        {NOT_ENOUGH_RESPONSES_MESSAGE}
      </StyledText>
      <StyledText italic color={Theme.colors.primary} style={styles.count}>
        {countText(totalCount)}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { paddingVertical: space.base },
  count: { textAlign: 'right', marginTop: space.compact },
});

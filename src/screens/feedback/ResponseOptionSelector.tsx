/*
 * Lays out one question's answer scale as a row of buttons with lines between them. The buttons
 * keep their fixed size and the connectors share the remaining width equally. It keeps no choice
 * of its own: the button whose option id equals the given id is drawn as chosen, and a press hands
 * the option to the caller.
 */
import { Fragment, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ResponseOption } from '@/api/feedback';
import type { Id } from '@/api/ids';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';

import { ResponseOptionButton } from './ResponseOptionButton';

export interface ResponseOptionSelectorProps {
  options: readonly ResponseOption[];
  /** The question's `responseTypeOptionId`. */
  chosenId: Id | null | undefined;
  skipped: boolean;
  onChoose: (option: ResponseOption) => void;
}

// Short scales sit inward: a spacer at each end as wide as a connector.
const FULL_SCALE = 5;

/** The page's answer scale for one question: its buttons joined by thin connector lines. */
export const ResponseOptionSelector = memo(function ResponseOptionSelector({
  options,
  chosenId,
  skipped,
  onChoose,
}: ResponseOptionSelectorProps) {
  // Three options give two connectors and two end spacers, so each takes a quarter of the free
  // width; five options give four connectors and zero-width ends, so the scale reaches both edges.
  const spacer = options.length < FULL_SCALE ? styles.connectorSpace : styles.noSpace;
  return (
    <View style={styles.row}>
      <View style={spacer} />
      {options.map((option, index) => (
        <Fragment key={String(option._id)}>
          {index > 0 ? (
            <View style={styles.connectorSpace}>
              <View style={styles.connector} />
            </View>
          ) : null}
          <ResponseOptionButton
            option={option}
            chosen={chosenId !== null && chosenId !== undefined && option._id === chosenId}
            skipped={skipped}
            onPress={onChoose}
          />
        </Fragment>
      ))}
      <View style={spacer} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.field,
    marginBottom: space.snug,
  },
  connectorSpace: { flex: 1, justifyContent: 'center' },
  connector: { height: 1, backgroundColor: Theme.colors.line },
  noSpace: { width: 0 },
});

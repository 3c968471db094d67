/*
 * Draws one survey question and reports what the user does with it. It keeps no answer of its own:
 * the answer, the observed state and the comment are read from the question, and each change goes
 * up through a callback with the question's id, to come back as a new question. The one local
 * state is whether the comment picker is open.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Question, ResponseOption, SelectionTypeOption } from '@/api/feedback';
import type { Id } from '@/api/ids';
import { SelectPicker, type SelectPickerStyle } from '@/ui/controls/SelectPicker';
import { ChevronDownIcon, ChevronRightIcon } from '@/ui/icons';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';

import { ObservedSwitch } from './ObservedSwitch';
import { ResponseOptionSelector } from './ResponseOptionSelector';
import { spokenAs } from './spokenAs';

/**
 * The row is memoised and its props are compared by reference, so the option lists and callbacks
 * must stay the same objects between renders for an unchanged row to be skipped.
 */
export interface QuestionRowProps {
  question: Question;
  /** 1-based place of the question on its page. */
  position: number;
  count: number;
  responseOptions: readonly ResponseOption[];
  /** The comment choices of the question's selection type; none when the pick lists have none. */
  commentOptions: readonly SelectionTypeOption[];
  /**
   * The callbacks take the question's id, so one function can serve each row of a page and no row
   * needs its own.
   */
  onChoose(questionId: Id, option: ResponseOption): void;
  onObservedChange(questionId: Id, observed: boolean): void;
  /**
   * Null takes the comment away.
   */
  onCommentChange(questionId: Id, selectionTypeOptionId: Id | null): void;
}

/**
 * Its null value matches the null that chosenComment has when there is no comment, so the picker
 * then shows this label.
 */
const ADD_COMMENT = { label: 'Add Comment', value: null };

/**
 * Both indicators are defined outside the row; created inside it, they would be new component
 * types on every render and be mounted again each time.
 */
function ShutIndicator() {
  return (
    <ChevronRightIcon width={12} height={12} fill={Theme.picker.color} style={Theme.picker.icon} />
  );
}

function OpenIndicator() {
  return (
    <ChevronDownIcon width={12} height={12} fill={Theme.picker.color} style={Theme.picker.icon} />
  );
}

/** The answer line under a question: what the user chose, or what is still to do. */
function AnswerLine({ skipped, chosen }: { skipped: boolean; chosen?: ResponseOption }) {
  // Comes before the answer, so a skipped question reads "Not Observed" even if it still carries a
  // chosen option.
  if (skipped) {
    return (
      <StyledText medium fontSize={fontSizes.small} color={Theme.colors.gray}>
        Not Observed
      </StyledText>
    );
  }
  // An empty colour falls back to black just as a missing one does.
  if (chosen) {
    return (
      <StyledText
        medium
        fontSize={fontSizes.small}
        color={chosen.responseColor || Theme.colors.black}
      >
        {chosen.optionText}
      </StyledText>
    );
  }
  return (
    <StyledText italic fontSize={fontSizes.small} color={Theme.colors.black}>
      Select Your Response
    </StyledText>
  );
}

/**
 * One question of a page: its observed switch where it allows one, the question with its answer,
 * the answer scale and the comment picker. Drawn again only when its own question changes.
 */
export const QuestionRow = memo(function QuestionRow({
  question,
  position,
  count,
  responseOptions,
  commentOptions,
  onChoose,
  onObservedChange,
  onCommentChange,
}: QuestionRowProps) {
  const questionId = question.eventSurveyQuestionId;
  // Only the number 1 means skipped; 0, null or a missing value counts as observed.
  const skipped = question.skipped === 1;
  // Undefined when there is no answer yet, and also when the stored id is not among the options;
  // both show as still to be answered.
  const chosen = responseOptions.find((option) => option._id === question.responseTypeOptionId);
  const [pickerOpen, setPickerOpen] = useState(false);

  const choose = useCallback(
    (option: ResponseOption) => onChoose(questionId, option),
    [onChoose, questionId],
  );
  // Passes on observed, the opposite of skipped: turning the switch off sends false.
  const changeObserved = useCallback(
    (observed: boolean) => onObservedChange(questionId, observed),
    [onObservedChange, questionId],
  );
  // The picker reports the place of the choice; the placeholder (-1) takes the comment away.
  const changeComment = useCallback(
    (_value: unknown, index: number) =>
      onCommentChange(questionId, commentOptions[index]?.selectionTypeOptionId ?? null),
    [onCommentChange, questionId, commentOptions],
  );
  // Must keep the order and length of commentOptions, because changeComment finds the choice by
  // its place: index 1 here has to be commentOptions[1]. Sorting or filtering only these items
  // would save the wrong comment.
  const commentItems = useMemo(
    () =>
      commentOptions.map((option) => ({
        label: option.selectionOptionText,
        value: String(option.selectionTypeOptionId),
        key: String(option.selectionTypeOptionId),
      })),
    [commentOptions],
  );
  // Turned into text to match the item values. The test is for null and undefined, not for falsy
  // values, so an id of 0 would still be shown as "0".
  const chosenComment =
    question.selectionTypeOptionId === null || question.selectionTypeOptionId === undefined
      ? null
      : String(question.selectionTypeOptionId);
  // A skipped question offers no comment. A question with a selection type but no choices still
  // shows the picker, with just the placeholder.
  const offersComment =
    !skipped && question.selectionTypeId !== null && question.selectionTypeId !== undefined;

  // The switch and its divider appear only where the question allows "not applicable". The place
  // is drawn as "2/5" but given to screen readers as "question 2 of 5".
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        {question.allowNA ? (
          <>
            <ObservedSwitch
              value={!skipped}
              onValueChange={changeObserved}
              subject={question.questionText}
            />
            <View style={styles.divider} />
          </>
        ) : null}
        <View style={styles.texts}>
          <StyledText medium color={skipped ? Theme.colors.gray : undefined}>
            {question.questionText}
          </StyledText>
          <AnswerLine skipped={skipped} chosen={chosen} />
        </View>
        <StyledText
          italic
          fontSize={fontSizes.small}
          color={Theme.colors.gray}
          {...spokenAs(`question ${position} of ${count}`)}
          style={styles.position}
        >
          {`${position}/${count}`}
        </StyledText>
      </View>
      <ResponseOptionSelector
        options={responseOptions}
        chosenId={question.responseTypeOptionId}
        skipped={skipped}
        onChoose={choose}
      />
      {offersComment ? (
        <View style={styles.comment}>
          <SelectPicker
            items={commentItems}
            value={chosenComment}
            placeholder={ADD_COMMENT}
            onValueChange={changeComment}
            onOpen={() => setPickerOpen(true)}
            onClose={() => setPickerOpen(false)}
            Icon={pickerOpen ? OpenIndicator : ShutIndicator}
            accessibilityLabel={`Comment: ${question.questionText}`}
            style={commentPickerStyle}
          />
        </View>
      ) : null}
    </View>
  );
});

// The indicator stands in the middle of the field's end.
const commentPickerStyle: SelectPickerStyle = {
  iconContainer: { top: 0, bottom: 0, justifyContent: 'center' },
};

/**
 * The texts take the width left over, which keeps the place at the end of the line however long
 * the question is.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: space.field,
    ...Theme.rowRule,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  divider: { ...Theme.divider, alignSelf: 'stretch', marginHorizontal: space.base },
  texts: { flex: 1 },
  position: { marginStart: space.base },
  comment: { marginTop: space.compact },
});

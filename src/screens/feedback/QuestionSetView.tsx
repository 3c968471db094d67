/*
 * Shows one page of survey questions as a scrolling list, with the page's heading scrolling above
 * them. The page supplies one answer scale shared by its questions, while the comment choices are
 * looked up per question by its selection type. The view holds no answers itself: each row gets
 * the handlers it was passed, and changes come back through the page's data.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type {
  Question,
  QuestionSet,
  SelectionTypeOption,
  SelectionTypeOptions,
} from '@/api/feedback';
import type { Id } from '@/api/ids';
import { SectionHeading } from '@/ui/SectionHeading';
import { space } from '@/ui/tokens';

import type { PageAnswerHandlers } from './pageAnswers';
import { QuestionRow } from './QuestionRow';
import { ObservedColumnLabel } from './ObservedSwitch';

export interface QuestionSetViewProps {
  page: QuestionSet;
  handlers: PageAnswerHandlers;
  /** The comment choices by selection type, from the pick lists. */
  selectionTypeOptions: SelectionTypeOptions | undefined;
}

/**
 * One shared array, so rows without comments get the same reference on each render instead of a
 * new empty list.
 */
const NO_COMMENTS: readonly SelectionTypeOption[] = [];

/** A selection type the pick lists hold no list for offers no comments. */
function commentsOf(
  options: SelectionTypeOptions | undefined,
  selectionTypeId: Id | null | undefined,
): readonly SelectionTypeOption[] {
  if (selectionTypeId === null || selectionTypeId === undefined) return NO_COMMENTS;
  // Ids are turned into strings because the lists are keyed by string; before the pick lists
  // arrive this gives undefined, hence no comments.
  const list = options?.[String(selectionTypeId)];
  return Array.isArray(list) ? list : NO_COMMENTS;
}

const keyOf = (question: Question) => String(question.eventSurveyQuestionId);

/** The questions of one page, each with its answer scale, under the page's heading. */
export function QuestionSetView({ page, handlers, selectionTypeOptions }: QuestionSetViewProps) {
  const { questions, responseOptions, headerText } = page;
  const count = questions.length;
  const { choose, setObserved, setComment } = handlers;

  // The function keeps its identity until something it closes over changes, so FlatList isn't
  // handed a new renderer on each render.
  const renderQuestion = useCallback<ListRenderItem<Question>>(
    ({ item, index }) => (
      <QuestionRow
        question={item}
        position={index + 1}
        count={count}
        responseOptions={responseOptions}
        commentOptions={commentsOf(selectionTypeOptions, item.selectionTypeId)}
        onChoose={choose}
        onObservedChange={setObserved}
        onCommentChange={setComment}
      />
    ),
    [count, responseOptions, selectionTypeOptions, choose, setObserved, setComment],
  );

  // One question that allows the not-observed answer is enough for the column label, which is
  // drawn only when the page also has heading text.
  const offersNotObserved = questions.some((question) => question.allowNA);
  const header = headerText ? (
    <View style={styles.header}>
      <SectionHeading alignCenter>{headerText}</SectionHeading>
      {offersNotObserved ? <ObservedColumnLabel style={styles.observed} /> : null}
    </View>
  ) : null;

  return (
    <FlatList
      data={questions}
      keyExtractor={keyOf}
      renderItem={renderQuestion}
      ListHeaderComponent={header}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.gutter },
  header: { paddingBottom: space.tight },
  observed: { marginTop: space.compact },
});

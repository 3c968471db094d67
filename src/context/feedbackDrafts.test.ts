/*
 * Exercises the draft functions through their exported calls, then looks into the fake secure
 * store to see which keys and texts they left. A shared two-page feedback and one draft written on
 * its second page feed the cases, which move from keeping and ownership to unreadable or failing
 * storage and finally to restoring answers. Several cases expect exact key counts or an empty
 * store, so they depend on starting with nothing kept.
 */
import type { Feedback, QuestionSet } from '@/api/feedback';
import { fakeSecureStore } from '@/platform/secureStore.fake';

import {
  draftOfPage,
  forgetDraft,
  forgetDrafts,
  keepChoiceDraft,
  keepDraftsOnlyOf,
  keepPageDraft,
  readChoiceDraft,
  readPageDraft,
  withDraft,
  type PageDraft,
} from './feedbackDrafts';

/**
 * The defaults describe an unanswered question. `extra` is spread last, so a case overrides just
 * the fields it is about.
 */
const question = (id: string, extra: object = {}) => ({
  eventSurveyQuestionId: id,
  questionText: `Question ${id}`,
  allowNA: true,
  skipped: 0 as const,
  responseTypeOptionId: null,
  value: null,
  selectionTypeId: null,
  selectionTypeOptionId: null,
  ...extra,
});
/**
 * The default question ids come from the page id: `page('p2')` holds `p2-1` and `p2-2`, the ids
 * `answered` uses, and `withDraft` matches answers by these ids.
 */
const page = (id: string, questions = [question(`${id}-1`), question(`${id}-2`)]): QuestionSet => ({
  questionSetId: id,
  headerText: '',
  responseOptions: [],
  questions,
});
const feedback: Feedback = { currentPage: 0, questionSets: [page('p1'), page('p2')] };

const answered = page('p2', [
  question('p2-1', { responseTypeOptionId: 'ro-4', value: 4, selectionTypeOptionId: 'c-2' }),
  question('p2-2', { skipped: 1 }),
]);
/**
 * Index 1 and set `p2` must both agree with the second page of `feedback`, or `withDraft` refuses
 * the draft.
 */
const draft: PageDraft = draftOfPage(answered, 1, false);

/**
 * The closing dot matters: the index key `lumenfold.drafts` has an "s" there, so it is not counted
 * as a draft.
 */
const draftKeys = () =>
  [...fakeSecureStore.values.keys()].filter((key) => key.startsWith('lumenfold.draft.'));

describe('kept per user and feedback', () => {
  test('a page comes back to its user for its feedback only', async () => {
    await keepPageDraft('u1', 'f1', draft);
    await expect(readPageDraft('u1', 'f1')).resolves.toEqual(draft);
    await expect(readPageDraft('u1', 'f2')).resolves.toBeUndefined();
    // The index names `u1` as owner, so this read ends before any draft entry is fetched; for `f2`
    // above, the owner matches but the entry is absent.
    await expect(readPageDraft('u2', 'f1')).resolves.toBeUndefined();
  });

  // Characters outside letters, digits and "-" become their hex code between underscores: `a/b
  // c:d` turns into `a_2f_b_20_c_3a_d`, and `u_1` into `u_5f_1`. The underscore is escaped too,
  // since it marks the codes.
  test.each([
    ['plain ids', 'u1', 'f1'],
    ['numbers', 7, 12],
    ['ids with characters a phone refuses in a key', 'me@x.org', 'a/b c:d'],
    ['ids that differ only in such a character', 'u_1', 'f.1'],
  ])('%s make keys the phones accept, one per feedback', async (_name, userId, feedbackId) => {
    await keepPageDraft(userId, feedbackId, draft);
    await keepPageDraft(userId, `${feedbackId}x`, draft);
    const keys = draftKeys();
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
    await expect(readPageDraft(userId, feedbackId)).resolves.toEqual(draft);
  });

  test('a later draft of the same feedback replaces the earlier one', async () => {
    await keepPageDraft('u1', 'f1', draft);
    await keepPageDraft('u1', 'f1', { ...draft, unsent: true });
    await expect(readPageDraft('u1', 'f1')).resolves.toMatchObject({ unsent: true });
    expect(draftKeys()).toHaveLength(1);
  });

  test('a choice and a page are told apart', async () => {
    const chosen = [
      { _id: 'o1', eventAttendeeId: 'a1', fullName: 'Kit', surveyRoleName: 'P', selected: true },
    ];
    await keepChoiceDraft('u1', 'tc', chosen);
    await keepPageDraft('u1', 'f1', draft);
    await expect(readChoiceDraft('u1', 'tc')).resolves.toEqual({ kind: 'choice', chosen });
    // The entry exists under this key; it is its `kind` that makes the page reader turn it down.
    await expect(readPageDraft('u1', 'tc')).resolves.toBeUndefined();
    await expect(readChoiceDraft('u1', 'f1')).resolves.toBeUndefined();
  });
});

describe('going', () => {
  test('another user signing in takes every draft and the index; the same user keeps them', async () => {
    await keepPageDraft('u1', 'f1', draft);
    await keepPageDraft('u1', 'f2', draft);
    await keepDraftsOnlyOf('u1');
    expect(draftKeys()).toHaveLength(2);

    await keepDraftsOnlyOf('u2');
    // Looks at the whole store rather than `draftKeys()`, so an index left behind would show.
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
    await expect(readPageDraft('u1', 'f1')).resolves.toBeUndefined();
  });

  test('with no drafts, a sign-in writes nothing to the device', async () => {
    await keepDraftsOnlyOf('u1');
    expect(fakeSecureStore.values.size).toBe(0);
  });

  test('a draft of another user is never kept beside the first user’s', async () => {
    await keepPageDraft('u1', 'f1', draft);
    // Keeping for `u2` finds an index owned by `u1`, so the old drafts are deleted and a new index
    // is written before this draft, even without a sign-in in between.
    await keepPageDraft('u2', 'f9', draft);
    expect(draftKeys()).toHaveLength(1);
    await expect(readPageDraft('u1', 'f1')).resolves.toBeUndefined();
    await expect(readPageDraft('u2', 'f9')).resolves.toEqual(draft);
  });

  test('forty drafts are still named in an index a phone store takes as one value', async () => {
    const userId = '0b7e3f0c-5d2a-4c51-9a8e-6f1d2c3b4a59';
    // Each id has 36 characters and takes 39 in the index with its quotes and comma. Forty ids and
    // the owner come to 1622 bytes; repeating the 53-character key prefix in each entry would add
    // 2120 and break the limit.
    const ids = Array.from(
      { length: 40 },
      (_, i) => `5c0ffee0-0000-4000-8000-${String(i).padStart(12, '0')}`,
    );
    for (const id of ids) await keepPageDraft(userId, id, draft);
    expect(
      new TextEncoder().encode(fakeSecureStore.values.get('lumenfold.drafts')!).length,
    ).toBeLessThanOrEqual(2048);
    // All of them go when another user signs in: the index named every one.
    await keepDraftsOnlyOf('u2');
    expect(fakeSecureStore.values.size).toBe(0);
  });

  test('forgetting takes only the named feedbacks; the last one takes the index too', async () => {
    await keepPageDraft('u1', 'f1', draft);
    await keepPageDraft('u1', 'f2', draft);
    await keepPageDraft('u1', 'f3', draft);
    // `never-kept` is not in the index, so it is passed over without a delete.
    await forgetDrafts('u1', ['f1', 'f3', 'never-kept']);
    await expect(readPageDraft('u1', 'f2')).resolves.toEqual(draft);
    expect(draftKeys()).toHaveLength(1);
    await forgetDraft('u1', 'f2');
    expect(fakeSecureStore.values.size).toBe(0);
  });
});

describe('what cannot be read is not used', () => {
  type Stored = { answers: unknown[][] } & Record<string, unknown>;
  // Positions follow the stored list: question, skipped, option, value, comment. Just the first
  // answer is carried over, with one position replaced, so the rejection can come from nothing
  // else.
  const withAnswer = (stored: Stored, at: number, value: unknown) => ({
    ...stored,
    answers: [stored.answers[0].map((v, i) => (i === at ? value : v))],
  });
  // Each row spoils one thing in an otherwise valid entry. `pageIndex: undefined` disappears in
  // `JSON.stringify`, which makes it a missing field.
  test.each<[string, (stored: Stored) => unknown]>([
    ['text that is not JSON', () => '{"kind":"page",'],
    ['another kind', (stored) => ({ ...stored, kind: 'other' })],
    ['no page index', (stored) => ({ ...stored, pageIndex: undefined })],
    ['a page index that is no whole number', (stored) => ({ ...stored, pageIndex: 1.5 })],
    ['no question set', (stored) => ({ ...stored, questionSetId: '' })],
    ['no mark of a failed save', (stored) => ({ ...stored, unsent: 'no' })],
    ['answers that are no list', (stored) => ({ ...stored, answers: {} })],
    ['an answer that is no list of five', (stored) => ({ ...stored, answers: [[1, 0]] })],
    ['an answer without its question', (stored) => withAnswer(stored, 0, null)],
    ['a skipped mark other than 0 or 1', (stored) => withAnswer(stored, 1, 2)],
    ['an option that is no id', (stored) => withAnswer(stored, 2, {})],
    ['a value that is no number', (stored) => withAnswer(stored, 3, '4')],
  ])('%s', async (_name, spoil) => {
    await keepPageDraft('u1', 'f1', draft);
    const [key] = draftKeys();
    const kept = spoil(JSON.parse(fakeSecureStore.values.get(key)!) as Stored);
    // A string goes in as it is; stringifying it would turn the broken text into valid JSON.
    fakeSecureStore.values.set(key, typeof kept === 'string' ? kept : JSON.stringify(kept));
    await expect(readPageDraft('u1', 'f1')).resolves.toBeUndefined();
  });

  // The lists bring this page to 1976 bytes. Field names would add 89 bytes per answer, 2670 for
  // thirty.
  test('a page of thirty questions stays within what a phone store takes for one value', async () => {
    const long = page(
      'qs-person-contribution',
      Array.from({ length: 30 }, (_, i) =>
        question(`q-question-number-${i}`, {
          responseTypeOptionId: 'ro-agree-4',
          value: 4,
          selectionTypeOptionId: 'sto-contribution-2',
        }),
      ),
    );
    await keepPageDraft('u1', 'f1', draftOfPage(long, 0, true));
    const [key] = draftKeys();
    expect(new TextEncoder().encode(fakeSecureStore.values.get(key)!).length).toBeLessThanOrEqual(
      2048,
    );
    await expect(readPageDraft('u1', 'f1')).resolves.toEqual(draftOfPage(long, 0, true));
  });

  test('a store that fails loses the draft, never the screen: nothing throws', async () => {
    // The index is written before the draft, so a failure of that first write leaves no entry the
    // index does not name.
    fakeSecureStore.failNext('set');
    await expect(keepPageDraft('u1', 'f1', draft)).resolves.toBeUndefined();
    // Also shows that a failed task does not block the queue for later ones.
    await keepPageDraft('u1', 'f1', draft);
    fakeSecureStore.failNext('get');
    await expect(readPageDraft('u1', 'f1')).resolves.toBeUndefined();
    fakeSecureStore.failNext('delete');
    await expect(forgetDraft('u1', 'f1')).resolves.toBeUndefined();
  });
});

describe('put back on its page', () => {
  test('the answers go onto their questions of the draft’s page; other pages stay as read', () => {
    const restored = withDraft(feedback, draft)!;
    // `toBe` checks identity: untouched pages are passed on as the same objects, not copied.
    expect(restored.questionSets[0]).toBe(feedback.questionSets[0]);
    expect(restored.questionSets[1].questions).toEqual(answered.questions);
  });

  test('a question the draft does not name keeps what the service sent', () => {
    // Keeps the answer to `p2-1` alone, so `p2-2` finds no match.
    const partial = { ...draft, answers: draft.answers.slice(0, 1) };
    const restored = withDraft(feedback, partial)!;
    expect(restored.questionSets[1].questions[1]).toEqual(question('p2-2'));
  });

  // Index 1 holds `p2`, not `p9`; index 2 is past the end of two pages.
  test.each<[string, PageDraft]>([
    ['another question set at that place', { ...draft, questionSetId: 'p9' }],
    ['a page past the last', { ...draft, pageIndex: 2 }],
  ])('%s: the draft is not used', (_name, stale) => {
    expect(withDraft(feedback, stale)).toBeUndefined();
  });
});

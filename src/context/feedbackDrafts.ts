/**
 * Drafts of feedback being given, kept on the device until the service has them: the answers of
 * the page a user is on, and a top-contributor choice whose save failed. Answers are personal, so
 * they go through the secure store (the platform's credential store on phones, sealed with a
 * non-exportable key on the web), one entry per user and feedback.
 *
 * An index entry names the user the drafts belong to and the entries they fill, since the store
 * cannot list its keys: when someone else signs in on the device, every draft goes before any
 * screen of theirs can read one.
 */
import type { Feedback, QuestionSet, TopContributorOption } from '@/api/feedback';
import type { Id } from '@/api/ids';
import { secureStore } from '@/platform/secureStore';
import { createSerialQueue } from '@/platform/secureStore.types';
import { log } from '@/utils/log';

/** One question as the user left it: the fields the device writes. */
export interface DraftAnswer {
  eventSurveyQuestionId: Id;
  skipped: 0 | 1;
  responseTypeOptionId: Id | null;
  value: number | null;
  selectionTypeOptionId: Id | null;
}

/** The page a user was on, with their answers; `unsent` once a save of it has failed. */
export interface PageDraft {
  kind: 'page';
  pageIndex: number;
  questionSetId: Id;
  answers: DraftAnswer[];
  unsent: boolean;
}

/** A top-contributor choice that the service has not confirmed yet. */
export interface ChoiceDraft {
  kind: 'choice';
  chosen: TopContributorOption[];
}

type Draft = (Omit<PageDraft, 'answers'> & { answers: StoredAnswer[] }) | ChoiceDraft;

interface DraftIndex {
  owner: string;
  keys: string[];
}

const INDEX_KEY = 'lumenfold.drafts';

// The phones' stores take letters, digits, ".", "-" and "_" in a key; anything else in an id is
// written as "_" and its code, so two ids never share a key.
function keyPart(id: Id): string {
  return String(id).replace(/[^A-Za-z0-9-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
}

function draftKey(userId: Id, feedbackId: Id): string {
  return `lumenfold.draft.${keyPart(userId)}.${keyPart(feedbackId)}`;
}

// The index is read, changed and written back; its changes must not overtake each other.
const inOrder = createSerialQueue();

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const ownerPrefix = (owner: string) => `lumenfold.draft.${keyPart(owner)}.`;

// The index names each draft by its feedback's part of the key alone: it lives in one value of
// the store too, and the owner's part would only repeat in every entry.
async function readIndex(): Promise<DraftIndex | undefined> {
  const index = parseJson(await secureStore.getItem(INDEX_KEY)) as
    { owner?: unknown; feedbacks?: unknown } | undefined;
  if (typeof index?.owner !== 'string' || !Array.isArray(index.feedbacks)) return undefined;
  const prefix = ownerPrefix(index.owner);
  return {
    owner: index.owner,
    keys: index.feedbacks.filter((f) => typeof f === 'string').map((f) => prefix + f),
  };
}

function writeIndex(index: DraftIndex): Promise<void> {
  const prefix = ownerPrefix(index.owner);
  const feedbacks = index.keys.map((key) => key.slice(prefix.length));
  return secureStore.setItem(INDEX_KEY, JSON.stringify({ owner: index.owner, feedbacks }));
}

async function forgetAll(index: DraftIndex | undefined): Promise<void> {
  for (const key of index?.keys ?? []) await secureStore.deleteItem(key);
}

/**
 * Makes `userId` the owner of the device's drafts: those of anybody else go. Called at every
 * sign-in; the same user signing in again keeps theirs.
 */
export function keepDraftsOnlyOf(userId: Id): Promise<void> {
  return inOrder(async () => {
    // With no drafts on the device nothing is written: the index comes with the first draft.
    const index = await readIndex();
    if (!index || index.owner === String(userId)) return;
    await forgetAll(index);
    await secureStore.deleteItem(INDEX_KEY);
  }).catch((error: unknown) => log.warn('The drafts of another user could not be removed', error));
}

function keep(userId: Id, feedbackId: Id, draft: Draft): Promise<void> {
  const key = draftKey(userId, feedbackId);
  return inOrder(async () => {
    const index = await readIndex();
    if (index && index.owner !== String(userId)) {
      // Drafts of two users never live side by side.
      await forgetAll(index);
      await writeIndex({ owner: String(userId), keys: [key] });
    } else if (!index?.keys.includes(key)) {
      await writeIndex({ owner: String(userId), keys: [...(index?.keys ?? []), key] });
    }
    await secureStore.setItem(key, JSON.stringify(draft));
  }).catch((error: unknown) => log.warn('A draft could not be kept on the device', error));
}

async function read(userId: Id, feedbackId: Id): Promise<unknown> {
  const key = draftKey(userId, feedbackId);
  try {
    return await inOrder(async () => {
      const index = await readIndex();
      // Only the owner's drafts are ever read back.
      if (index?.owner !== String(userId)) return undefined;
      return parseJson(await secureStore.getItem(key));
    });
  } catch (error) {
    log.warn('A draft could not be read from the device', error);
    return undefined;
  }
}

/**
 * Forgets the drafts of these feedbacks, once the service holds what they kept or can take no
 * more (a completed feedback, an event marked as done). Entries the index does not name hold
 * nothing, so only the named ones are touched.
 */
export function forgetDrafts(userId: Id, feedbackIds: Id[]): Promise<void> {
  const keys = new Set(feedbackIds.map((feedbackId) => draftKey(userId, feedbackId)));
  return inOrder(async () => {
    const index = await readIndex();
    const gone = index?.keys.filter((key) => keys.has(key)) ?? [];
    if (!index || gone.length === 0) return;
    for (const key of gone) await secureStore.deleteItem(key);
    const left = index.keys.filter((key) => !keys.has(key));
    // The last draft takes the index with it, so nothing is left on the device.
    if (left.length === 0) await secureStore.deleteItem(INDEX_KEY);
    else await writeIndex({ ...index, keys: left });
  }).catch((error: unknown) => log.warn('A draft could not be removed from the device', error));
}

export function forgetDraft(userId: Id, feedbackId: Id): Promise<void> {
  return forgetDrafts(userId, [feedbackId]);
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';
const isOptionalId = (value: unknown) => value === null || isId(value);

function isAnswer(value: unknown): value is DraftAnswer {
  const a = value as Partial<DraftAnswer> | null;
  return (
    typeof a === 'object' &&
    a !== null &&
    isId(a.eventSurveyQuestionId) &&
    (a.skipped === 0 || a.skipped === 1) &&
    isOptionalId(a.responseTypeOptionId) &&
    (a.value === null || typeof a.value === 'number') &&
    isOptionalId(a.selectionTypeOptionId)
  );
}

// On the device each answer is a short list (question, skipped, option, value, comment): the
// phones' stores are meant for values of at most 2 kB, and a page of many questions written out
// field by field would pass that.
type StoredAnswer = [Id, 0 | 1, Id | null, number | null, Id | null];

function storedAnswer(a: DraftAnswer): StoredAnswer {
  return [
    a.eventSurveyQuestionId,
    a.skipped,
    a.responseTypeOptionId,
    a.value,
    a.selectionTypeOptionId,
  ];
}

function answerOf(stored: unknown): DraftAnswer | undefined {
  if (!Array.isArray(stored) || stored.length !== 5) return undefined;
  const [eventSurveyQuestionId, skipped, responseTypeOptionId, value, selectionTypeOptionId] =
    stored as unknown[];
  const answer = {
    eventSurveyQuestionId,
    skipped,
    responseTypeOptionId,
    value,
    selectionTypeOptionId,
  };
  return isAnswer(answer) ? answer : undefined;
}

/** The kept page of a feedback, if a readable one is kept for this user. */
export async function readPageDraft(userId: Id, feedbackId: Id): Promise<PageDraft | undefined> {
  const draft = (await read(userId, feedbackId)) as
    (Omit<Partial<PageDraft>, 'answers'> & { answers?: unknown }) | undefined;
  if (
    draft?.kind !== 'page' ||
    !Number.isInteger(draft.pageIndex) ||
    !isId(draft.questionSetId) ||
    typeof draft.unsent !== 'boolean' ||
    !Array.isArray(draft.answers)
  ) {
    return undefined;
  }
  const answers = draft.answers.map(answerOf);
  if (!answers.every((a) => a !== undefined)) return undefined;
  return {
    kind: 'page',
    pageIndex: draft.pageIndex as number,
    questionSetId: draft.questionSetId,
    unsent: draft.unsent,
    answers: answers as DraftAnswer[],
  };
}

export function keepPageDraft(userId: Id, feedbackId: Id, draft: PageDraft): Promise<void> {
  return keep(userId, feedbackId, { ...draft, answers: draft.answers.map(storedAnswer) });
}

/** The kept top-contributor choice of a feedback, if any. */
export async function readChoiceDraft(
  userId: Id,
  feedbackId: Id,
): Promise<ChoiceDraft | undefined> {
  const draft = (await read(userId, feedbackId)) as Partial<ChoiceDraft> | undefined;
  if (
    draft?.kind !== 'choice' ||
    !Array.isArray(draft.chosen) ||
    !draft.chosen.every((c) => typeof c === 'object' && c !== null && isId(c.eventAttendeeId))
  ) {
    return undefined;
  }
  return draft as ChoiceDraft;
}

export function keepChoiceDraft(userId: Id, feedbackId: Id, chosen: TopContributorOption[]) {
  return keep(userId, feedbackId, { kind: 'choice', chosen });
}

/** The draft of a page as the user has it now. */
export function draftOfPage(page: QuestionSet, pageIndex: number, unsent: boolean): PageDraft {
  return {
    kind: 'page',
    pageIndex,
    questionSetId: page.questionSetId as Id,
    unsent,
    answers: page.questions.map((q) => ({
      eventSurveyQuestionId: q.eventSurveyQuestionId,
      skipped: q.skipped ? 1 : 0,
      responseTypeOptionId: q.responseTypeOptionId ?? null,
      value: q.value ?? null,
      selectionTypeOptionId: q.selectionTypeOptionId ?? null,
    })),
  };
}

/**
 * The feedback as the service sent it with the draft's answers put back on the draft's page, or
 * undefined when that page is no longer there (another question set, fewer pages): a draft is
 * never put onto a page it was not written on.
 */
export function withDraft(feedback: Feedback, draft: PageDraft): Feedback | undefined {
  const pages = Array.isArray(feedback.questionSets) ? feedback.questionSets : [];
  const page = pages[draft.pageIndex];
  if (!page || page.questionSetId !== draft.questionSetId || !Array.isArray(page.questions)) {
    return undefined;
  }
  const answers = new Map(draft.answers.map((a) => [String(a.eventSurveyQuestionId), a]));
  const questions = page.questions.map((q) => {
    const answer = answers.get(String(q.eventSurveyQuestionId));
    if (!answer) return q;
    return {
      ...q,
      skipped: answer.skipped,
      responseTypeOptionId: answer.responseTypeOptionId,
      value: answer.value,
      selectionTypeOptionId: answer.selectionTypeOptionId,
    };
  });
  return {
    ...feedback,
    questionSets: pages.map((p, i) => (i === draft.pageIndex ? { ...page, questions } : p)),
  };
}

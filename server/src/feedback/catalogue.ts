// The question catalogue every installation starts with: answer scales, comment lists and the
// pages of questions. Attendees are asked the person pages (or the pages of their survey role when
// it has its own), and everyone answers the team pages about the group as a whole.

interface ScaleDef {
  /**
   * Joins a scale to its pages: a question set names this id in its own `scaleId`, and the results
   * find a question's options by going from its page to that scale.
   */
  scaleId: string;
  name: string;
  options: {
    /**
     * Counting matches an answer's `responseOptionId` against the option ids of the question's
     * scale. An answer whose id matches none of them is left out of the counts, so changing an id
     * detaches answers already stored under the old one.
     */
    id: string;
    /**
     * Not a key: "A" stands for Agree on one scale and for Always on another.
     */
    labelText: string;
    /**
     * Must differ within a scale, because `aggregateQuestion` keys the percentages by this text;
     * two options with the same text would overwrite each other's share.
     */
    optionText: string;
    /**
     * Carried into the results unchanged. Neither the counting nor the choice of the top option
     * uses it.
     */
    optionValue: number;
    /**
     * Needs the full "#RRGGBB" form that `darken` reads; a short "#ABC" would be parsed as
     * 0x000ABC, a different colour.
     */
    responseColor: string;
  }[];
}

interface SelectionTypeDef {
  selectionTypeId: string;
  name: string;
  /**
   * Results rank comments by their text, not their id, so two options with the same text would be
   * counted as one comment.
   */
  options: { id: string; text: string }[];
}

interface QuestionDef {
  /**
   * Must be unique across all pages: answers are grouped by this id alone, so questions sharing it
   * would pool their answers.
   */
  questionId: string;
  questionText: string;
  allowNA: boolean;
  /**
   * Null for a question without a comment list; otherwise the id of an entry in `SELECTION_TYPES`,
   * which the type system does not check.
   */
  selectionTypeId: string | null;
  /**
   * Several questions may share a code: "uic-preparation" is on two person questions and one team
   * question.
   */
  userInterestCodeId: string | null;
}

interface QuestionSetDef {
  /**
   * `DEFAULT_ASSIGNMENTS` and `LEAD_PAGES` refer to pages by this id as plain strings, so a rename
   * has to be made there too.
   */
  questionSetId: string;
  headerText: string;
  /**
   * One scale serves the whole page; a question that needs other options has to go on another
   * page.
   */
  scaleId: string;
  questions: QuestionDef[];
}

/** Targets of page lists: every person, the team, or people of one survey role (`role:<id>`). */
export const PERSON_TARGET = 'person';
export const TEAM_TARGET = 'team';
/**
 * The prefix keeps role ids apart from the fixed targets "person" and "team". Role 7 becomes
 * "role:7"; when no pages are assigned to that key, `pageListFor` falls back to the person pages.
 */
export const roleTarget = (surveyRoleId: string) => `role:${surveyRoleId}`;

// Chosen buttons glow in their scale colour; buttons not chosen are a quiet grey.
export const OPTION_COLOURS = {
  labelColorOn: '#FFFFFF',
  labelColorOff: '#4A4A4A',
  color1Off: '#F4F5F7',
  color2Off: '#E1E4E8',
};

/** The darker end of each button's gradient, derived from its colour. */
export function darken(hex: string, amount = 0.25): string {
  // Drops the "#" and reads the six digits as one 24-bit number. Text that is not hex gives NaN,
  // which the shifts below turn into 0, so the result is black rather than an error.
  const n = parseInt(hex.slice(1), 16);
  // Shifts one colour channel into the low byte, masks off the rest and scales it. With the
  // default amount, "#D64545" has red 214, which becomes 160.5 and rounds to 161, and green and
  // blue 69, which become 52: "#A13434". The amount must stay within 0 to 1, or a channel can
  // leave the range of two hex digits.
  const channel = (shift: number) => Math.round(((n >> shift) & 0xff) * (1 - amount));
  // Padding matters for channels below 16: 8 must be written "08", or the colour would lose a
  // digit.
  return `#${[16, 8, 0]
    .map((s) => channel(s).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/**
 * Options run from least to most favourable, and that order has an effect: on a tie the results
 * name the option listed first. Two answers each for Disagree and Agree give Disagree as the top
 * option.
 */
export const SCALES: ScaleDef[] = [
  {
    scaleId: 'scale-agree-5',
    name: 'Agreement',
    options: [
      {
        id: 'ro-agree-1',
        labelText: 'SD',
        optionText: 'Strongly Disagree',
        optionValue: 1,
        responseColor: '#D64545',
      },
      {
        id: 'ro-agree-2',
        labelText: 'D',
        optionText: 'Disagree',
        optionValue: 2,
        responseColor: '#E8833A',
      },
      {
        id: 'ro-agree-3',
        labelText: 'N',
        optionText: 'Neutral',
        optionValue: 3,
        responseColor: '#E0B530',
      },
      {
        id: 'ro-agree-4',
        labelText: 'A',
        optionText: 'Agree',
        optionValue: 4,
        responseColor: '#7DB249',
      },
      {
        id: 'ro-agree-5',
        labelText: 'SA',
        optionText: 'Strongly Agree',
        optionValue: 5,
        responseColor: '#2E9E5B',
      },
    ],
  },
  {
    scaleId: 'scale-frequency-4',
    name: 'Frequency',
    options: [
      {
        id: 'ro-freq-1',
        labelText: 'R',
        optionText: 'Rarely',
        optionValue: 1,
        responseColor: '#D64545',
      },
      {
        id: 'ro-freq-2',
        labelText: 'S',
        optionText: 'Sometimes',
        optionValue: 2,
        responseColor: '#E0B530',
      },
      {
        id: 'ro-freq-3',
        labelText: 'O',
        optionText: 'Often',
        optionValue: 3,
        responseColor: '#7DB249',
      },
      {
        id: 'ro-freq-4',
        labelText: 'A',
        optionText: 'Always',
        optionValue: 4,
        responseColor: '#2E9E5B',
      },
    ],
  },
  {
    scaleId: 'scale-expectation-3',
    name: 'Expectations',
    options: [
      {
        id: 'ro-exp-1',
        labelText: 'B',
        optionText: 'Below Expectations',
        optionValue: 1,
        responseColor: '#D64545',
      },
      {
        id: 'ro-exp-2',
        labelText: 'M',
        optionText: 'Met Expectations',
        optionValue: 2,
        responseColor: '#3A7BD5',
      },
      {
        id: 'ro-exp-3',
        labelText: 'E',
        optionText: 'Exceeded Expectations',
        optionValue: 3,
        responseColor: '#2E9E5B',
      },
    ],
  },
];

/** The id of a comment list's `n`th comment, counted from 1: "sto-team-1" in "st-team". */
export function selectionOptionId(selectionTypeId: string, n: number): string {
  // Only a leading "st-" is removed, so list ids "team" and "st-team" would produce the same
  // comment ids.
  return `sto-${selectionTypeId.replace(/^st-/, '')}-${n}`;
}

/** A comment list, its comments' ids numbered in the order given. */
function selectionType(selectionTypeId: string, name: string, texts: string[]): SelectionTypeDef {
  // Ids follow position, so add new comments at the end. Inserting one before "Kept us on track"
  // would move that text from "sto-contribution-2" to "sto-contribution-3" and give its old id to
  // another comment.
  return {
    selectionTypeId,
    name,
    options: texts.map((text, i) => ({ id: selectionOptionId(selectionTypeId, i + 1), text })),
  };
}

/**
 * Each list here is attached to exactly one question below, through that question's
 * `selectionTypeId`.
 */
export const SELECTION_TYPES: SelectionTypeDef[] = [
  selectionType('st-contribution', 'Contribution comments', [
    'Brought great ideas',
    'Kept us on track',
    'Asked good questions',
    'Could speak up more',
    'Could be more concise',
  ]),
  selectionType('st-communication', 'Communication comments', [
    'Very clear',
    'A good listener',
    'Encouraging',
    'Interrupted at times',
    'Hard to follow at times',
  ]),
  selectionType('st-leadership', 'Leadership comments', [
    'Well organised',
    'Inclusive',
    'Decisive',
    'Ran over time',
    'Could delegate more',
  ]),
  selectionType('st-team', 'Team comments', [
    'Great energy',
    'Open discussion',
    'Stayed on topic',
    'A few voices dominated',
    'Outcome was unclear',
  ]),
];

/**
 * Defining a page here does not make anyone see it; it must also be in a page list.
 * "qs-lead-leadership", for example, is missing from the default assignments and appears only in
 * `LEAD_PAGES`.
 */
export const QUESTION_SETS: QuestionSetDef[] = [
  {
    questionSetId: 'qs-person-contribution',
    headerText: 'Contribution',
    scaleId: 'scale-agree-5',
    questions: [
      {
        questionId: 'q-prepared',
        questionText: 'Came prepared for the event',
        allowNA: true,
        selectionTypeId: null,
        userInterestCodeId: 'uic-preparation',
      },
      {
        questionId: 'q-ideas',
        questionText: 'Contributed ideas that moved the discussion forward',
        allowNA: false,
        selectionTypeId: 'st-contribution',
        userInterestCodeId: 'uic-collaboration',
      },
      {
        questionId: 'q-focus',
        questionText: 'Stayed focused on the goals of the event',
        allowNA: true,
        selectionTypeId: null,
        userInterestCodeId: 'uic-preparation',
      },
    ],
  },
  {
    questionSetId: 'qs-person-communication',
    headerText: 'Communication',
    scaleId: 'scale-frequency-4',
    questions: [
      {
        questionId: 'q-listened',
        questionText: 'Listened actively to others',
        allowNA: false,
        selectionTypeId: 'st-communication',
        userInterestCodeId: 'uic-listening',
      },
      {
        questionId: 'q-clear',
        questionText: 'Expressed ideas clearly and concisely',
        allowNA: false,
        selectionTypeId: null,
        userInterestCodeId: 'uic-communication',
      },
      {
        questionId: 'q-constructive',
        questionText: 'Gave constructive feedback to others',
        allowNA: true,
        selectionTypeId: null,
        userInterestCodeId: 'uic-feedback',
      },
    ],
  },
  {
    questionSetId: 'qs-lead-leadership',
    headerText: 'Leading the Event',
    scaleId: 'scale-expectation-3',
    questions: [
      {
        questionId: 'q-schedule',
        questionText: 'Kept the event on schedule',
        allowNA: true,
        selectionTypeId: null,
        userInterestCodeId: 'uic-leadership',
      },
      {
        questionId: 'q-voices',
        questionText: 'Made sure every voice was heard',
        allowNA: false,
        selectionTypeId: 'st-leadership',
        userInterestCodeId: 'uic-leadership',
      },
    ],
  },
  {
    questionSetId: 'qs-team-outcomes',
    headerText: 'How the Team Worked',
    scaleId: 'scale-agree-5',
    questions: [
      {
        questionId: 'q-team-decisions',
        questionText: 'The team reached clear decisions',
        allowNA: false,
        selectionTypeId: null,
        userInterestCodeId: 'uic-collaboration',
      },
      {
        questionId: 'q-team-voices',
        questionText: 'Everyone had a chance to contribute',
        allowNA: true,
        selectionTypeId: 'st-team',
        userInterestCodeId: 'uic-listening',
      },
      {
        questionId: 'q-team-time',
        questionText: 'The event made good use of our time',
        allowNA: false,
        selectionTypeId: null,
        userInterestCodeId: 'uic-preparation',
      },
    ],
  },
  {
    questionSetId: 'qs-team-follow-up',
    headerText: 'Follow-Up',
    scaleId: 'scale-frequency-4',
    questions: [
      {
        questionId: 'q-team-owners',
        questionText: 'Action items were given clear owners',
        allowNA: false,
        selectionTypeId: null,
        userInterestCodeId: 'uic-communication',
      },
      {
        questionId: 'q-team-commitments',
        questionText: 'The team followed up on earlier commitments',
        allowNA: true,
        selectionTypeId: null,
        userInterestCodeId: 'uic-leadership',
      },
    ],
  },
];

/** The page lists. Role-specific lists are added where survey roles are known (see the seed). */
export const DEFAULT_ASSIGNMENTS: Record<string, string[]> = {
  [PERSON_TARGET]: ['qs-person-contribution', 'qs-person-communication'],
  [TEAM_TARGET]: ['qs-team-outcomes', 'qs-team-follow-up'],
};

/** Pages for people who lead an event: the person pages plus one about leading it. */
export const LEAD_PAGES = [
  'qs-person-contribution',
  'qs-person-communication',
  'qs-lead-leadership',
];

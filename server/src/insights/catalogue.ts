// The coaching library: user-interest groups, each with its insights. Pictures and pages are files
// that the substitute serves itself under /static/insights/, so the library works without internet.

interface InsightDef {
  /**
   * The key that favourites hang on: store.ts joins insight_favorites to insights by this id.
   * Changing an id leaves a favourite saved under the old one without its insight, so a title can
   * be reworded freely but the id should stay. Ids are unique across the whole library, not just
   * within one group.
   */
  insightId: string;
  /**
   * Title and detail text are both required, unlike the picture and the page, so an insight with
   * neither file still has words to show.
   */
  title: string;
  detailText: string;
  /** File names under static/insights/; null where an insight has no picture or no page. */
  image: string | null;
  /**
   * Nothing checks the name against the folder, and a name without a file is answered with 404 by
   * the static route. The names carry no content hash, so cacheControl in http/files.ts marks
   * these files no-cache and a browser asks again after an edit. Here ins-feedback-timely has a
   * picture but no page, and ins-collaboration-credit the reverse.
   */
  page: string | null;
}

/**
 * A group owns its insights by nesting: an insight carries no group id of its own here, whereas
 * the rows read in store.ts name their group in userInterestCodeId.
 */
interface InterestGroupDef {
  /**
   * Questions point at a group by this id, and groupRecords in store.ts looks groups up by it. An
   * id that matches no group is skipped there without an error, so renaming one here while
   * questions keep the old id would make the group silently disappear from what users are offered.
   */
  userInterestCodeId: string;
  /**
   * Display text, free to change: lookups go by the id, and store.ts uses the name as the group's
   * heading and as its label in the picker.
   */
  name: string;
  /**
   * Null where a group has no tip, as with uic-leadership; readers must handle that case.
   */
  coachingTip: string | null;
  /**
   * Moving an insight to another group means moving its whole entry into that group's list, with
   * its id unchanged so that favourites still find it.
   */
  insights: InsightDef[];
}

/**
 * The functions in store.ts read the library from the tables user_interest_codes and insights, not
 * from this array, so an edit here reaches users once those tables hold it.
 */
export const INTEREST_GROUPS: InterestGroupDef[] = [
  {
    userInterestCodeId: 'uic-listening',
    name: 'Active Listening',
    coachingTip:
      'In your next meeting, summarise what the previous speaker said before adding your own point.',
    insights: [
      {
        insightId: 'ins-listening-pause',
        title: 'The Power of the Pause',
        detailText: 'Waiting two seconds before you reply shows you heard the whole thought.',
        image: 'listening-pause.svg',
        page: 'listening-pause.html',
      },
      {
        insightId: 'ins-listening-questions',
        title: 'Ask, Then Ask Again',
        detailText: 'A follow-up question tells people their idea is worth exploring.',
        image: 'listening-questions.svg',
        page: 'listening-questions.html',
      },
      {
        insightId: 'ins-listening-notes',
        title: 'Listen to Understand',
        detailText: 'Note the other person’s key words, not your counter-arguments.',
        image: 'listening-notes.svg',
        page: 'listening-notes.html',
      },
    ],
  },
  {
    userInterestCodeId: 'uic-communication',
    name: 'Clear Communication',
    coachingTip: 'Lead with your conclusion, then give at most three reasons for it.',
    insights: [
      {
        insightId: 'ins-communication-headline',
        title: 'Start With the Headline',
        detailText: 'Say the one sentence you want remembered before the details.',
        image: 'communication-headline.svg',
        page: 'communication-headline.html',
      },
      {
        insightId: 'ins-communication-owners',
        title: 'Every Action Needs an Owner',
        detailText: 'Close each topic with who does what, and by when.',
        image: 'communication-owners.svg',
        page: 'communication-owners.html',
      },
    ],
  },
  {
    userInterestCodeId: 'uic-collaboration',
    name: 'Collaboration',
    coachingTip: 'Build on one idea from a colleague before offering an alternative.',
    insights: [
      {
        insightId: 'ins-collaboration-yes-and',
        title: 'Yes, And…',
        detailText: 'Extending an idea keeps energy up; replacing it shuts the door.',
        image: 'collaboration-yes-and.svg',
        page: 'collaboration-yes-and.html',
      },
      {
        insightId: 'ins-collaboration-decide',
        title: 'Decide How You Decide',
        detailText: 'Agree up front whether the group votes, converges or defers to an owner.',
        image: 'collaboration-decide.svg',
        page: 'collaboration-decide.html',
      },
      {
        insightId: 'ins-collaboration-credit',
        title: 'Give Credit Out Loud',
        detailText: 'Naming who had an idea makes people more willing to share the next one.',
        image: null,
        page: 'collaboration-credit.html',
      },
    ],
  },
  {
    userInterestCodeId: 'uic-preparation',
    name: 'Preparation & Focus',
    coachingTip: 'Spend five minutes before each meeting writing down the one outcome you want.',
    insights: [
      {
        insightId: 'ins-preparation-agenda',
        title: 'Read the Agenda Twice',
        detailText: 'Once when it arrives, once ten minutes before you walk in.',
        image: 'preparation-agenda.svg',
        page: 'preparation-agenda.html',
      },
      {
        insightId: 'ins-preparation-parking',
        title: 'Use a Parking Lot',
        detailText: 'Park good but off-topic ideas so the meeting keeps its focus.',
        image: 'preparation-parking.svg',
        page: 'preparation-parking.html',
      },
    ],
  },
  {
    userInterestCodeId: 'uic-feedback',
    name: 'Constructive Feedback',
    coachingTip: 'Describe the situation, the behaviour and its impact — then stop and listen.',
    insights: [
      {
        insightId: 'ins-feedback-sbi',
        title: 'Situation, Behaviour, Impact',
        detailText: 'A simple frame that keeps feedback about actions, not about people.',
        image: 'feedback-sbi.svg',
        page: 'feedback-sbi.html',
      },
      {
        insightId: 'ins-feedback-timely',
        title: 'Sooner Is Kinder',
        detailText: 'Feedback given the same day is easier to hear and to act on.',
        image: 'feedback-timely.svg',
        page: null,
      },
    ],
  },
  {
    userInterestCodeId: 'uic-leadership',
    name: 'Leadership Presence',
    coachingTip: null,
    insights: [
      {
        insightId: 'ins-leadership-timebox',
        title: 'Timebox Every Topic',
        detailText: 'A visible clock is the politest way to keep a meeting on schedule.',
        image: 'leadership-timebox.svg',
        page: 'leadership-timebox.html',
      },
      {
        insightId: 'ins-leadership-round',
        title: 'Go Around the Room',
        detailText: 'Inviting each person by name brings out the quieter voices.',
        image: 'leadership-round.svg',
        page: 'leadership-round.html',
      },
    ],
  },
];

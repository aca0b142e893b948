// One stored AI word lesson: what the teacher said, the challenges with the learner's choices, the lesson's
// words and the closing note. The document text (two-blank indent, members in this order) is both the
// device file and the back end's "contentJson", so the reader is strict: a record with a member of the
// wrong kind is refused whole rather than half read.

type Json = Record<string, unknown>;

/**
 * Lists are ruled out by name because typeof gives 'object' for them too; without that, [] would
 * pass as a record.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An absent member counts as null here. The readers below fold both into null with ?? null.
 */
const isNullableText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';
/**
 * Numbers as text are refused: 2 passes, "2" and 1.5 do not.
 */
const isNullableInt = (value: unknown): value is number | null | undefined =>
  value === undefined || value === null || (typeof value === 'number' && Number.isInteger(value));

/**
 * Thrown for JSON that parses but has the wrong shape. Broken JSON text raises the SyntaxError of
 * JSON.parse instead, so a caller of fromJsonString that wants to catch both must handle both.
 */
export class WordLessonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WordLessonFormatError';
  }
}

/**
 * The never return type lets TypeScript narrow a value after its check, and lets the call stand as
 * a branch of a conditional expression.
 */
function fail(message: string): never {
  throw new WordLessonFormatError(message);
}

export interface WordLessonDialogueFields {
  text: string;
  isChallenge: boolean;
  audioPath: string | null;
  challengeQuestion: string | null;
  challengeChoices: string[] | null;
  selectedChoiceIndex: number | null;
  feedback: string | null;
  wordIndex: number | null;
}

/**
 * The members carry "!" because Object.assign fills them, which the compiler cannot follow; the
 * type of the constructor's argument is what guarantees that they are set.
 */
export class WordLessonDialogue implements WordLessonDialogueFields {
  readonly text!: string;
  readonly isChallenge!: boolean;
  readonly audioPath!: string | null;
  readonly challengeQuestion!: string | null;
  readonly challengeChoices!: string[] | null;
  readonly selectedChoiceIndex!: number | null;
  readonly feedback!: string | null;
  readonly wordIndex!: number | null;

  constructor(fields: WordLessonDialogueFields) {
    Object.assign(this, fields);
    // Must come after the assign, since writing to a frozen object throws. The freeze is shallow:
    // the challengeChoices array stays the one passed in.
    Object.freeze(this);
  }

  /** A line the teacher only says: no challenge, no stored audio. */
  static spoken(text: string, wordIndex: number | null): WordLessonDialogue {
    return new WordLessonDialogue({
      text,
      isChallenge: false,
      audioPath: null,
      challengeQuestion: null,
      challengeChoices: null,
      selectedChoiceIndex: null,
      feedback: null,
      wordIndex,
    });
  }

  /**
   * Only "text" is required, and it may be empty. The other members may be absent or null, but a
   * present value of the wrong kind throws before anything is built.
   */
  static fromJson(map: Json): WordLessonDialogue {
    const { text, isChallenge, audioPath, challengeQuestion, challengeChoices, feedback } = map;
    if (typeof text !== 'string') fail('WordLessonDialogue text');
    if (!(isChallenge === undefined || isChallenge === null || typeof isChallenge === 'boolean'))
      fail('WordLessonDialogue isChallenge');
    if (!isNullableText(audioPath) || !isNullableText(challengeQuestion) || !isNullableText(feedback))
      fail('WordLessonDialogue text member');
    // Only the list itself is checked. Its items are turned into text below, so [1, "b"] is read
    // as ["1", "b"].
    if (!(challengeChoices === undefined || challengeChoices === null || Array.isArray(challengeChoices)))
      fail('WordLessonDialogue challengeChoices');
    if (!isNullableInt(map.selectedChoiceIndex) || !isNullableInt(map.wordIndex))
      fail('WordLessonDialogue index');
    // Absent members become null rather than undefined, because JSON.stringify drops undefined
    // members and the written document would lose those keys.
    return new WordLessonDialogue({
      text,
      isChallenge: isChallenge === true,
      audioPath: audioPath ?? null,
      challengeQuestion: challengeQuestion ?? null,
      challengeChoices: Array.isArray(challengeChoices) ? challengeChoices.map(String) : null,
      selectedChoiceIndex: (map.selectedChoiceIndex as number | null | undefined) ?? null,
      feedback: feedback ?? null,
      wordIndex: (map.wordIndex as number | null | undefined) ?? null,
    });
  }

  /**
   * A member that was absent on reading is written as an explicit null, or false for isChallenge.
   */
  toJson(): Json {
    return {
      text: this.text,
      isChallenge: this.isChallenge,
      audioPath: this.audioPath,
      challengeQuestion: this.challengeQuestion,
      challengeChoices: this.challengeChoices,
      selectedChoiceIndex: this.selectedChoiceIndex,
      feedback: this.feedback,
      wordIndex: this.wordIndex,
    };
  }
}

export interface WordLessonSessionFields {
  lessonId: string;
  createdAt: Date;
  teacherName: string;
  teacherAvatar: string | null;
  teacherVoiceId: string | null;
  dialogues: readonly WordLessonDialogue[];
  /** The lesson's focus words, kept as they were given. */
  words: readonly Json[];
  completedWords: number;
  completionNote: string | null;
}

/**
 * Holds the lesson as read or as built. A change means a new instance, since the constructor
 * freezes this one; the dialogue lines are frozen in the same way, the word records are not.
 */
export class WordLessonSession implements WordLessonSessionFields {
  readonly lessonId!: string;
  readonly createdAt!: Date;
  readonly teacherName!: string;
  readonly teacherAvatar!: string | null;
  readonly teacherVoiceId!: string | null;
  readonly dialogues!: readonly WordLessonDialogue[];
  readonly words!: readonly Json[];
  readonly completedWords!: number;
  readonly completionNote!: string | null;

  constructor(fields: WordLessonSessionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Runs every check on the session's own members first, then reads the lines and words. Any
   * failure throws out of the whole call, so no partial session is returned.
   */
  static fromJson(map: Json): WordLessonSession {
    // An id stored as a number is accepted: 42 becomes "42", and 0 becomes "0", which is not empty
    // and so passes the next check.
    const lessonId = map.lessonId === undefined || map.lessonId === null ? '' : String(map.lessonId);
    if (!lessonId) fail('WordLessonSession missing lessonId');
    const { createdAt, teacherName, teacherAvatar, teacherVoiceId, completionNote, dialogues, words } = map;
    if (typeof createdAt !== 'string') fail('WordLessonSession createdAt');
    const created = new Date(createdAt);
    // new Date does not throw on unreadable text but gives an invalid date, which would only fail
    // later, when toISOString throws in toJson.
    if (Number.isNaN(created.getTime())) fail('WordLessonSession createdAt');
    if (typeof teacherName !== 'string') fail('WordLessonSession teacherName');
    if (!isNullableText(teacherAvatar) || !isNullableText(teacherVoiceId) || !isNullableText(completionNote))
      fail('WordLessonSession text member');
    // Both lists are required, unlike the nullable texts above; an empty list is accepted.
    if (!Array.isArray(dialogues) || !Array.isArray(words)) fail('WordLessonSession lists');
    if (typeof map.completedWords !== 'number' || !Number.isInteger(map.completedWords))
      fail('WordLessonSession completedWords');
    // One line or word that is no object makes fail throw inside map, which ends the read. Each
    // word is copied one level deep, so adding or replacing a member in the source record does not
    // reach the session.
    return new WordLessonSession({
      lessonId,
      createdAt: created,
      teacherName,
      teacherAvatar: teacherAvatar ?? null,
      teacherVoiceId: teacherVoiceId ?? null,
      dialogues: dialogues.map((line) =>
        isObject(line) ? WordLessonDialogue.fromJson(line) : fail('WordLessonSession dialogue'),
      ),
      words: words.map((word) => (isObject(word) ? { ...word } : fail('WordLessonSession word'))),
      completedWords: map.completedWords,
      completionNote: completionNote ?? null,
    });
  }

  static fromJsonString(text: string): WordLessonSession {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? WordLessonSession.fromJson(value) : fail('WordLessonSession is no object');
  }

  /**
   * createdAt is written in UTC with milliseconds: "2026-03-07T08:30:00+08:00" comes back as
   * "2026-03-07T00:30:00.000Z", the same instant in different text.
   */
  toJson(): Json {
    return {
      lessonId: this.lessonId,
      createdAt: this.createdAt.toISOString(),
      teacherName: this.teacherName,
      teacherAvatar: this.teacherAvatar,
      teacherVoiceId: this.teacherVoiceId,
      dialogues: this.dialogues.map((line) => line.toJson()),
      words: this.words,
      completedWords: this.completedWords,
      completionNote: this.completionNote,
    };
  }

  toJsonString(): string {
    // toJson has to be called by hand: JSON.stringify looks only for a method spelled toJSON.
    return JSON.stringify(this.toJson(), null, 2);
  }
}

// Chat, contact and listening screens: their route names, argument readers and navigation methods.
// Their pages are registered in ContactPages.ts; this module loads no page's code, so any page may import it.
import type { NavContext } from '@/platform/navigator/types';
import { type RouteArgumentReader, RouteUtils } from '@/utils/RouteUtils';
import { openNamed, readNoRouteArgs } from './openNamed';
import { type AnswerSummaryItem, isAnswerSummaryItem } from './routeRecords';

/**
 * The paths are written once here and reused by the readers, the readers table and the navigation
 * methods. They share no common prefix, as chatHistory lies outside /contact, so a route can't be
 * recognised by how its path begins.
 */
const names = {
  chatDetail: '/contact/chat-detail',
  listen: '/contact/listen',
  listenBook: '/contact/listen-book',
  listenExam: '/contact/listen-exam',
  listenAudio: '/contact/listen-audio',
  listenVip: '/contact/listen-vip',
  listenAnswer: '/contact/listen-answer',
  study: '/contact/study',
  setting: '/contact/setting',
  chatHistory: '/chat_history',
  person: '/contact/person',
  characterSetting: '/contact/character-setting',
  chatMemory: '/contact/chat-memory',
  chatBubble: '/contact/chat-bubble',
} as const;

export interface ChatDetailArgs {
  fromExplore: boolean;
  /** "free", "study", or none for the character's current chat mode. */
  chatMode: string | null;
  /** Explore passes ids as texts, the contact pages as numbers; both read as integers. */
  idolId: number | null;
  idolBindId: number | null;
}

/**
 * Reads four of the ten members that navigateToChatDetail sends. Ids are read leniently: '12'
 * gives 12, while 'abc' gives null, the same as a missing id.
 */
export function readChatDetailArgs(args: unknown): ChatDetailArgs {
  const r = RouteUtils.reader(names.chatDetail, args);
  return {
    fromExplore: r.bool('fromExplore', false),
    chatMode: r.optionalText('chatMode'),
    idolId: r.lenientInt('idolId'),
    idolBindId: r.lenientInt('idolBindId'),
  };
}

export interface ListenArgs {
  /**
   * Text here, unlike the numeric idolId of the exam and the player. A number is not converted: 9
   * reads as null, so a caller must pass '9'.
   */
  idolId: string | null;
}

/**
 * The route is a parameter so that the listening book can share this reading under its own name.
 */
export function readListenArgs(args: unknown, route: string = names.listen): ListenArgs {
  return { idolId: RouteUtils.reader(route, args).optionalText('idolId') };
}

export function readListenBookArgs(args: unknown): ListenArgs {
  return readListenArgs(args, names.listenBook);
}

export interface ListenExamArgs {
  paperId: number;
  idolId: number | null;
}

/**
 * A missing paperId and one given as text both become 0, so { paperId: '3', idolId: 2 } reads as
 * paper 0 with character 2.
 */
export function readListenExamArgs(args: unknown): ListenExamArgs {
  const r = RouteUtils.reader(names.listenExam, args);
  return { paperId: r.int('paperId', 0), idolId: r.optionalInt('idolId') };
}

export interface ListenAudioArgs {
  paperId: number | null;
  title: string | null;
  idolId: number | null;
}

/**
 * Unlike the exam's reader, this one keeps a missing paperId as null, so it stays distinct from
 * paper 0.
 */
export function readListenAudioArgs(args: unknown): ListenAudioArgs {
  const r = RouteUtils.reader(names.listenAudio, args);
  return {
    paperId: r.optionalInt('paperId'),
    title: r.optionalText('title'),
    idolId: r.optionalInt('idolId'),
  };
}

/** A listening paper with the learner's answers (the answer sheet and the answer history). */
export interface PaperAnswersArgs {
  paperId: number;
  answerItems: AnswerSummaryItem[];
}

/**
 * Elements that fail isAnswerSummaryItem are left out without failing the whole read, and a
 * missing list becomes an empty one, so a page can loop over the rows without a null check.
 */
export function readPaperAnswersArgs(args: unknown, route: string = names.listenVip): PaperAnswersArgs {
  const r = RouteUtils.reader(route, args);
  return {
    paperId: r.int('paperId', 0),
    answerItems: r.list('answerItems', isAnswerSummaryItem, 'answer items') ?? [],
  };
}

/**
 * The same function, not a wrapper: it relies on the default route being listenVip, so changing
 * that default changes this reader too.
 */
export const readListenVipArgs = readPaperAnswersArgs;

/** The answer sheet of a paper just submitted: its scored rows and the voice it was played in. */
export interface ListenAnswerArgs extends PaperAnswersArgs {
  idolId: number;
  /** The sitting's record while the back end does not have it. */
  unsentId: string | null;
}

/**
 * The shared part reads the same raw arguments again, with this route's name passed in place of
 * its default. A missing idolId becomes 1 here, not null as in the other readers, because the
 * sheet's type requires a number.
 */
export function readListenAnswerArgs(args: unknown): ListenAnswerArgs {
  const r = RouteUtils.reader(names.listenAnswer, args);
  return {
    ...readPaperAnswersArgs(args, names.listenAnswer),
    idolId: r.int('idolId', 1),
    unsentId: r.optionalText('unsentId'),
  };
}

/** A bound character by its id and binding. */
export interface IdolArgs {
  idolId: number | null;
  idolBindId: number | null;
}

/**
 * Takes a reader that is already built, so each caller keeps its own route name and
 * readSettingArgs can go on reading from the same one. The ids must be numbers: '12' gives null
 * here, though chat detail accepts it.
 */
function idolArgs(r: RouteArgumentReader): IdolArgs {
  return { idolId: r.optionalInt('idolId'), idolBindId: r.optionalInt('idolBindId') };
}

export function readStudyArgs(args: unknown): IdolArgs {
  return idolArgs(RouteUtils.reader(names.study, args));
}

export function readChatHistoryArgs(args: unknown): IdolArgs {
  return idolArgs(RouteUtils.reader(names.chatHistory, args));
}

export function readChatMemoryArgs(args: unknown): IdolArgs {
  return idolArgs(RouteUtils.reader(names.chatMemory, args));
}

export interface SettingArgs extends IdolArgs {
  sessionId: string | null;
  userName: string | null;
  chatMode: string | null;
}

export function readSettingArgs(args: unknown): SettingArgs {
  const r = RouteUtils.reader(names.setting, args);
  return {
    ...idolArgs(r),
    sessionId: r.optionalText('sessionId'),
    userName: r.optionalText('userName'),
    chatMode: r.optionalText('chatMode'),
  };
}

export interface PersonArgs {
  chatMode: string;
}

/**
 * The mode is never null: no arguments, or a bare 'study' instead of an object, both give 'free'.
 * Other texts pass through unchecked.
 */
export function readPersonArgs(args: unknown): PersonArgs {
  return { chatMode: RouteUtils.reader(names.person, args).text('chatMode', 'free') };
}

export interface CharacterSettingArgs {
  settingId: number | null;
  idolId: number | null;
  /** Opened as a page of its own it has a back button; embedded it has none. */
  showBackButton: boolean;
}

/**
 * The back button shows unless the caller passes false, so { settingId: 8 } gives true.
 */
export function readCharacterSettingArgs(args: unknown): CharacterSettingArgs {
  const r = RouteUtils.reader(names.characterSetting, args);
  return {
    settingId: r.optionalInt('settingId'),
    idolId: r.optionalInt('idolId'),
    showBackButton: r.bool('showBackButton', true),
  };
}

/**
 * Keyed by path, with one reader for each name above. The type does not demand completeness, so a
 * new name needs its entry added by hand.
 */
const readers = {
  [names.chatDetail]: readChatDetailArgs,
  [names.listen]: readListenArgs,
  [names.listenBook]: readListenBookArgs,
  [names.listenExam]: readListenExamArgs,
  [names.listenAudio]: readListenAudioArgs,
  [names.listenVip]: readListenVipArgs,
  [names.listenAnswer]: readListenAnswerArgs,
  [names.study]: readStudyArgs,
  [names.setting]: readSettingArgs,
  [names.chatHistory]: readChatHistoryArgs,
  [names.person]: readPersonArgs,
  [names.characterSetting]: readCharacterSettingArgs,
  [names.chatMemory]: readChatMemoryArgs,
  [names.chatBubble]: readNoRouteArgs,
};

export interface ChatDetailNavigation {
  /** "free" daily chat or "study" spoken practice. */
  chatMode: 'free' | 'study';
  idolBindId: number;
  idolId: number;
  idolName: string;
  relationship: string;
  /**
   * Nullable but not optional: a caller without a setting must say so with null.
   */
  settingId: number | null;
  voiceId: string;
  fromExplore?: boolean;
  imgSrc?: string | null;
  language?: string | null;
}

/**
 * Names, readers and methods share one level, so a method called like a route key, such as listen,
 * would replace that path.
 */
export const ContactRoutes = {
  ...names,
  readers,

  // Members are copied one by one, so a new field of ChatDetailNavigation reaches the page only
  // once it is listed here. Omitted optional ones are sent as null or false, which keeps the same
  // ten keys in every call. T is the caller's own claim about the page's result; nothing here
  // checks it.
  navigateToChatDetail<T = unknown>(context: NavContext, chat: ChatDetailNavigation): Promise<T | undefined> {
    return openNamed<T>(context, names.chatDetail, {
      settingId: chat.settingId,
      idolId: chat.idolId,
      idolBindId: chat.idolBindId,
      idolName: chat.idolName,
      imgSrc: chat.imgSrc ?? null,
      language: chat.language ?? null,
      relationship: chat.relationship,
      voiceId: chat.voiceId,
      fromExplore: chat.fromExplore ?? false,
      chatMode: chat.chatMode,
    });
  },

  navigateToPerson<T = unknown>(
    context: NavContext,
    { chatMode }: { chatMode: string },
  ): Promise<T | undefined> {
    return openNamed<T>(context, names.person, { chatMode });
  },

  // Both ids have the same type, so passing them by name prevents a swap the compiler could not
  // notice.
  navigateToStudy(context: NavContext, { idolBindId, idolId }: IdolArgs): void {
    void openNamed(context, names.study, { idolId, idolBindId });
  },

  navigateToListen(context: NavContext, { idolId }: ListenArgs): void {
    void openNamed(context, names.listen, { idolId });
  },

  /** A new catalogue in place of the whole stack: no exam, sheet or analysis stays underneath. */
  replaceStackWithListen(context: NavContext, { idolId }: ListenArgs): void {
    // The predicate is asked of the routes below whether to stop removing; answering false each
    // time clears them all.
    void context.navigator.pushNamedAndRemoveUntil(names.listen, () => false, { arguments: { idolId } });
  },

  navigateToListenAnswer(context: NavContext, args: ListenAnswerArgs): void {
    // The spread copies the record but shares the answerItems array. Its rows must remain
    // AnswerSummaryItem instances, or the reader drops them.
    void openNamed(context, names.listenAnswer, { ...args });
  },

  // Picks just two members, so the idolId and unsentId of a ListenAnswerArgs passed here are not
  // sent on.
  navigateToListenVip(context: NavContext, { paperId, answerItems }: PaperAnswersArgs): void {
    void openNamed(context, names.listenVip, { paperId, answerItems });
  },

  navigateToListenAudio(context: NavContext, { paperId, title, idolId }: ListenAudioArgs): void {
    void openNamed(context, names.listenAudio, { paperId, title, idolId });
  },
} as const;

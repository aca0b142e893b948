// The word theater's route arguments and their readers; `WordRoutes` carries them with its navigation methods.
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserInfo } from '@/models/UserInfo';
import { isAction, isText, type RouteArgumentReader, RouteUtils } from '@/utils/RouteUtils';
import {
  isWordPlanListModel,
  isWordTheaterInitResult,
  isWordTheaterSession,
  type WordPlanListModel,
  type WordTheaterInitResult,
  type WordTheaterSession,
} from './routeRecords';
import { wordRouteNames as names } from './wordRouteNames';

/**
 * The check is by class, so a plain object with the same fields does not pass.
 */
export const isCharacter = (value: unknown): value is UserBindIdolInfoDtoModel =>
  value instanceof UserBindIdolInfoDtoModel;
const isUser = (value: unknown): value is UserInfo => value instanceof UserInfo;

/** Who plays a word theater: the companion, the learner and how they relate. */
export interface TheaterCastArgs {
  teacherInfo: UserBindIdolInfoDtoModel | null;
  userInfo: UserInfo | null;
  relationshipName: string | null;
}

/**
 * Reads the three cast fields through a reader the caller has already bound to its own route name,
 * so the three route readers here share one set of keys and guards. Each spreads the result into
 * its own arguments.
 */
function theaterCastArgs(r: RouteArgumentReader): TheaterCastArgs {
  return {
    teacherInfo: r.value('teacherInfo', isCharacter, 'a bound character'),
    userInfo: r.value('userInfo', isUser, 'a user record'),
    relationshipName: r.optionalText('relationshipName'),
  };
}

export interface WordTheaterArgs extends TheaterCastArgs {
  vocabulary: string[] | null;
  theme: string | null;
  persona: string | null;
  difficulty: string | null;
  maxTurns: number | null;
}

/**
 * Fills in no defaults: a vocabulary, theme or turn limit that was not given stays null, and the
 * page has to handle that. The loading reader below replaces most of these nulls with values.
 */
export function readWordTheaterArgs(args: unknown): WordTheaterArgs {
  const r = RouteUtils.reader(names.wordTheater, args);
  return {
    ...theaterCastArgs(r),
    vocabulary: r.list('vocabulary', isText, 'texts'),
    theme: r.optionalText('theme'),
    persona: r.optionalText('persona'),
    difficulty: r.optionalText('difficulty'),
    maxTurns: r.optionalInt('maxTurns'),
  };
}

/**
 * Shared by the loading and chat readers, so a play opened without a persona or difficulty gets
 * the same ones on both pages.
 */
const DEFAULT_PERSONA = 'AI伙伴';
const DEFAULT_DIFFICULTY = 'simple';

export interface WordTheaterLoadingArgs extends TheaterCastArgs {
  vocabulary: string[];
  difficulty: string;
  theme: string | null;
  persona: string;
  /**
   * The type is an alias of object and its guard only tests for a record, so nothing about the
   * plan's own fields has been checked here.
   */
  allWords: WordPlanListModel | null;
  maxTurns: number;
  taskCount: number;
}

/**
 * Here an absent vocabulary becomes an empty list, and 5 turns and 3 tasks are the fallbacks. Only
 * the cast, the theme and the plan can still be null.
 */
export function readWordTheaterLoadingArgs(args: unknown): WordTheaterLoadingArgs {
  const r = RouteUtils.reader(names.wordTheaterLoading, args);
  return {
    ...theaterCastArgs(r),
    vocabulary: r.list('vocabulary', isText, 'texts') ?? [],
    difficulty: r.text('difficulty', DEFAULT_DIFFICULTY),
    theme: r.optionalText('theme'),
    persona: r.text('persona', DEFAULT_PERSONA),
    allWords: r.value('allWords', isWordPlanListModel, 'a stored plan'),
    maxTurns: r.int('maxTurns', 5),
    taskCount: r.int('taskCount', 3),
  };
}

export interface WordTheaterChatArgs extends TheaterCastArgs {
  initResult: WordTheaterInitResult;
  vocabulary: string[];
  persona: string;
  difficulty: string;
  playId: string | null;
  session: WordTheaterSession | null;
  fromHistory: boolean;
  isReadOnly: boolean;
  /**
   * A function handed over in memory, so these arguments cannot be written out as JSON and read
   * back.
   */
  onHistoryUpdated: (() => void) | null;
  language: string;
}

/**
 * The only reader here that can return null; the other two give an object for whatever they are
 * passed.
 */
export function readWordTheaterChatArgs(args: unknown): WordTheaterChatArgs | null {
  const r = RouteUtils.reader(names.wordTheaterChat, args);
  const initResult = r.required('initResult', isWordTheaterInitResult, 'a theater opening');
  // A chat cannot be built without its opening, so the remaining fields are not read. The test
  // also narrows the type for the object below.
  if (initResult === null) return null;
  return {
    ...theaterCastArgs(r),
    initResult,
    vocabulary: r.list('vocabulary', isText, 'texts') ?? [],
    persona: r.text('persona', DEFAULT_PERSONA),
    difficulty: r.text('difficulty', DEFAULT_DIFFICULTY),
    playId: r.optionalText('playId'),
    session: r.value('session', isWordTheaterSession, 'a stored play'),
    fromHistory: r.bool('fromHistory', false),
    isReadOnly: r.bool('isReadOnly', false),
    onHistoryUpdated: r.value('onHistoryUpdated', isAction, 'an action'),
    language: r.text('language', 'English'),
  };
}

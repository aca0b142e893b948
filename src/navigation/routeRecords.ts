// Records that screens hand each other through route arguments whose models are not written yet. Until a
// model exists its route passes the object it was given on to the page untouched; the model's owner then
// points the type and its guard here at the model, and every table follows.
import { AnswerSummaryItem as AnswerSummaryItemModel } from '@/models/listen/answerSummary';
import { ExamFeature as ExamFeatureModel } from '@/models/word/ExamFeature';
import { WordTheaterSession as WordTheaterSessionModel } from '@/models/word/WordTheaterSession';
import { WordTheaterInitResult as WordTheaterInitResultModel } from '@/models/word/wordTheaterModels';
import { isRecordObject } from '@/utils/RouteUtils';

/** One plan word. */
export type WordItem = object;
/** One notice of the notice centre. */
export type NotificationModel = object;
/** The stored plan with its word maps. */
export type WordPlanListModel = object;
/** The opening of a word-theater play. */
export type WordTheaterInitResult = WordTheaterInitResultModel;
/** A stored word-theater play. */
export type WordTheaterSession = WordTheaterSessionModel;
/** One exam in which a word appeared. */
export type ExamFeature = ExamFeatureModel;
/** One answered question of a listening paper. */
export type AnswerSummaryItem = AnswerSummaryItemModel;

export const isWordItem: (value: unknown) => value is WordItem = isRecordObject;
export const isNotificationModel: (value: unknown) => value is NotificationModel = isRecordObject;
export const isWordPlanListModel: (value: unknown) => value is WordPlanListModel = isRecordObject;
export const isWordTheaterInitResult = (value: unknown): value is WordTheaterInitResult =>
  value instanceof WordTheaterInitResultModel;
export const isWordTheaterSession = (value: unknown): value is WordTheaterSession =>
  value instanceof WordTheaterSessionModel;
export const isExamFeature = (value: unknown): value is ExamFeature => value instanceof ExamFeatureModel;
export const isAnswerSummaryItem = (value: unknown): value is AnswerSummaryItem =>
  value instanceof AnswerSummaryItemModel;

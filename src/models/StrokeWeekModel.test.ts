/*
 * Checks two unrelated pieces: the week's seven check-in marks, and the helpers that label, sort
 * and show feedback entries. The week tests go from JSON to the model and back, and expect a
 * `RecordFormatError` for a day that is not a boolean. The feedback tests build records through
 * `FeedbackRecord.fromJson`, so they cover its reading of loose values together with the helpers.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackRecord } from './FeedbackRecord';
import { feedbackReply, feedbackTypeLabel, sortFeedbackHistory } from './feedbackHistory';
import { StrokeWeekModel } from './StrokeWeekModel';
import { RecordFormatError } from './strictJson';

describe('StrokeWeekModel', () => {
  it('reads the seven marks, a missing day as false, and writes them back in week order', () => {
    const week = StrokeWeekModel.fromJson({ monday: true, friday: true, extra: 1 });
    expect(week.toJson()).toEqual({
      monday: true,
      tuesday: false,
      wednesday: false,
      thursday: false,
      friday: true,
      saturday: false,
      sunday: false,
    });
    // `toEqual` ignores the order of keys, so the week order needs this check of its own: index 6
    // is the last of seven.
    expect(Object.keys(week.toJson())[6]).toBe('sunday');
    expect(week.toString()).toBe(
      'StrokeWeekModel(monday: true, tuesday: false, wednesday: false, thursday: false, friday: true, saturday: false, sunday: false)',
    );
  });

  // Both values are truthy, yet they must fail: the model tests the type and does not convert.
  it.each([1, 'true'])('refuses a day given as %j', (value) => {
    expect(() => StrokeWeekModel.fromJson({ sunday: value })).toThrow(RecordFormatError);
  });
});

describe('the feedback history', () => {
  const entry = (json: Record<string, unknown>) => FeedbackRecord.fromJson(json);

  it.each<[unknown, string]>([
    ['5', 'bug反馈'],
    [true, '单词音标或发音'],
    [6, '有害信息'],
    [9, '其他'],
  ])('labels the type %j as %s', (type, label) => {
    expect(feedbackTypeLabel(entry({ feedbackType: type }).feedbackType)).toBe(label);
  });

  // Entry d has a number as its time and still sorts first; b has no time and goes last. The reply
  // of c is two blanks and counts as none, while d has a null `replyContent` and falls back to
  // `reply`.
  it('orders newest first with entries without a time last, and shows only a reply that is not blank', () => {
    const records = [
      entry({ feedbackContent: 'a', createTime: '2026-03-01 10:00:00' }),
      entry({ feedbackContent: 'b' }),
      entry({ feedbackContent: 'c', createTime: '2026-03-05 09:00:00', replyContent: '  ' }),
      entry({ feedbackContent: 'd', createTime: 20260306, replyContent: null, reply: '已修复' }),
    ];
    const sorted = sortFeedbackHistory(records);
    expect(sorted.map((record) => record.feedbackContent)).toEqual(['d', 'c', 'a', 'b']);
    expect(sorted.map(feedbackReply)).toEqual(['已修复', null, null, null]);
  });
});

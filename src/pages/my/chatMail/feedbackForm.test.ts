/*
 * Checks the feedback rules as tables of inputs and expected results, then drives
 * ChatMailPresenter through submissions and history loads. The presenter gets a fake service whose
 * calls can be counted, and the snack bar texts are collected in one list shared by the cases. The
 * page cases call the presenter's methods as the page would and then compare its state, the
 * banners and the calls that reached the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackRecord } from '@/models/FeedbackRecord';
import { feedbackTypeLabel, sortFeedbackHistory } from '@/models/feedbackHistory';
import { type BannerKind, keepBanners } from '@/testing/banners';
import { ChatMailPresenter, type FeedbackService } from './ChatMailPresenter';
import { feedbackDescriptionError, removeParenthesesContent } from './feedbackForm';

const banners: [BannerKind, string][] = [];
beforeEach(() => {
  keepBanners(banners, ['showError', 'showSuccess']);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Records are built from raw JSON fields, so the cases also cover how fromJson reads odd or absent
 * values.
 */
const record = (fields: Record<string, unknown>) => FeedbackRecord.fromJson(fields);

describe('feedback rules', () => {
  it.each([
    ['  你好吗？  ', '问题描述至少需要5个字符'],
    ['   ', '请输入问题描述'],
    ['五个中文字', null],
  ])('description %j: %j', (text, error) => {
    // The first text trims to four characters, one short of the minimum, and the last has exactly
    // five. Blanks alone count as empty and get their own message.
    expect(feedbackDescriptionError(text)).toBe(error);
  });

  it.each([
    ['卡住了（iOS 17）后来好了(已重启)', '卡住了后来好了'],
    ['（只是备注）', ''],
    ['打开(半角到全角）之后', '打开之后'],
    ['没有括号', '没有括号'],
    ['', ''],
  ])('removes the parenthesised parts of %j', (text, shown) => {
    // The third row opens with a half-width bracket and closes with a full-width one, and is still
    // removed. A text that is only a note leaves an empty string.
    expect(removeParenthesesContent(text)).toBe(shown);
  });

  it.each([
    [{ feedbackType: '5' }, 'bug反馈'],
    [{ feedbackType: 9 }, '其他'],
    [{ feedbackType: 0 }, '单词音标或发音'],
    [{ feedbackType: 'x' }, '单词音标或发音'],
    [{}, '单词音标或发音'],
  ])('names the type of %j %j', (json, name) => {
    // The string '5' is read as the number 5. An unreadable or absent type gets the same name as
    // 0, while the unlisted 9 reads 其他.
    expect(feedbackTypeLabel(record(json).feedbackType)).toBe(name);
  });

  it('orders by time as text, latest first, records without a time last', () => {
    // The input is in the reverse of the expected order, so an unsorted list would fail.
    const sorted = sortFeedbackHistory([
      record({ feedbackContent: 'none' }),
      record({ feedbackContent: 'old', createTime: '2025-01-01 00:00:00' }),
      record({ feedbackContent: 'new', createTime: '2025-12-01 00:00:00' }),
    ]);
    expect(sorted.map((r) => r.feedbackContent)).toEqual(['new', 'old', 'none']);
  });
});

function service(overrides: Partial<FeedbackService> = {}) {
  return {
    submitFeedback: vi.fn(async () => true),
    getFeedbackByCurrentUser: vi.fn(async () => [] as FeedbackRecord[]),
    ...overrides,
  };
}

describe('the feedback page state', () => {
  it.each([
    [2, 3, '其他'],
    [3, 6, '有害信息'],
  ])('chip %i sends type %i named %j; success clears the form and reloads', async (chip, type, name) => {
    const fake = service();
    const page = new ChatMailPresenter(fake);
    page.start();
    // Gives the first history load a turn to finish; while it is running, the reload after the
    // success would be skipped.
    await Promise.resolve();
    page.selectChip(chip);
    page.setDescription('  这里有一个问题  ');
    await page.submit();
    expect(fake.submitFeedback).toHaveBeenCalledWith({
      feedbackType: type,
      feedbackTypeName: name,
      feedbackContent: '这里有一个问题',
      contactInfo: '',
    });
    expect(banners).toEqual([['showSuccess', '反馈提交成功！我们会尽快处理您的反馈。']]);
    expect(page.state).toMatchObject({ chip: 0, description: '', contact: '', tab: 0, submitting: false });
    // One load comes from start and one from the success.
    expect(fake.getFeedbackByCurrentUser).toHaveBeenCalledTimes(2);
  });

  it('a short description sends nothing; typing clears its error', async () => {
    const fake = service();
    const page = new ChatMailPresenter(fake);
    page.setDescription('四个字符');
    await page.submit();
    expect(page.state.error).toBe('问题描述至少需要5个字符');
    page.setDescription('四个字符吗');
    expect(page.state.error).toBeNull();
    expect(fake.submitFeedback).not.toHaveBeenCalled();
  });

  it('a refused submission keeps the texts and the chip', async () => {
    // The service throws here instead of answering false, and the learner sees the same 提交失败.
    const page = new ChatMailPresenter(
      service({ submitFeedback: vi.fn(async () => Promise.reject(new Error('x'))) }),
    );
    // Chip 1 differs from the reset value 0, so a form cleared by mistake would show.
    page.selectChip(1);
    page.setDescription('这里有一个问题');
    await page.submit();
    expect(banners).toEqual([['showError', '提交失败']]);
    expect(page.state).toMatchObject({ chip: 1, description: '这里有一个问题', submitting: false });
  });

  it('runs one history load at a time and keeps the list when a load fails', async () => {
    // Takes the resolver of the pending load. A promise runs its executor at once, so finish is
    // already the real one when it is called below.
    let finish: (records: FeedbackRecord[]) => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<FeedbackRecord[]>((resolve) => {
          finish = resolve;
        }),
    );
    const page = new ChatMailPresenter(service({ getFeedbackByCurrentUser: load }));
    const first = page.loadHistory();
    void page.loadHistory();
    finish([record({ feedbackContent: 'kept' })]);
    await first;
    expect(load).toHaveBeenCalledTimes(1);
    // Only the next call fails; the list from the first load must survive it.
    load.mockImplementationOnce(async () => Promise.reject(new Error('offline')));
    await page.loadHistory();
    expect(page.state.history.map((r) => r.feedbackContent)).toEqual(['kept']);
    expect(banners).toEqual([['showError', '获取反馈记录失败']]);
  });
});

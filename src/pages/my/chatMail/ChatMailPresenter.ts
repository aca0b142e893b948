// The feedback page's state: the form (kind, texts, the description's error) and the account's history.
import type { FeedbackRecord } from '@/models/FeedbackRecord';
import { sortFeedbackHistory } from '@/models/feedbackHistory';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { UserService } from '@/services/account/UserService';
import { FEEDBACK_CHIPS, feedbackDescriptionError } from './feedbackForm';

export interface ChatMailState {
  tab: 0 | 1;
  /**
   * An index into FEEDBACK_CHIPS, not the type number that is sent: chip 0 sends type 4.
   */
  chip: number;
  description: string;
  contact: string;
  /**
   * Set by submit when the description fails its check, and cleared by the next edit or a
   * successful submission.
   */
  error: string | null;
  history: readonly FeedbackRecord[];
  loading: boolean;
  submitting: boolean;
}

export type FeedbackService = Pick<UserService, 'submitFeedback' | 'getFeedbackByCurrentUser'>;

export class ChatMailPresenter extends StateNotifier<ChatMailState> {
  constructor(private readonly service: FeedbackService = UserService.instance) {
    super({
      tab: 0,
      chip: 0,
      description: '',
      contact: '',
      error: null,
      history: [],
      loading: false,
      submitting: false,
    });
  }

  start(): void {
    void this.loadHistory();
  }

  showTab(tab: 0 | 1): void {
    this.update({ tab });
  }

  selectChip(chip: number): void {
    // An index outside the list is ignored, here anything but 0 to 3, so submit can read its chip
    // without a check of its own.
    if (chip >= 0 && chip < FEEDBACK_CHIPS.length) this.update({ chip });
  }

  setDescription(description: string): void {
    // The check runs in submit alone, so typing removes an old error without raising a new one.
    this.update({ description, error: null });
  }

  setContact(contact: string): void {
    this.update({ contact });
  }

  async submit(): Promise<void> {
    // No await stands between this check and setting the flag, so two quick taps cannot both reach
    // the service.
    if (this.state.submitting) return;
    const error = feedbackDescriptionError(this.state.description);
    if (error) {
      this.update({ error });
      return;
    }
    const chip = FEEDBACK_CHIPS[this.state.chip];
    this.update({ submitting: true });
    // Stays false both when the service answers false and when it throws, so the two failures
    // share one branch below.
    let sent = false;
    try {
      sent = await this.service.submitFeedback({
        feedbackType: chip.type,
        feedbackTypeName: chip.name,
        feedbackContent: this.state.description.trim(),
        contactInfo: this.state.contact.trim(),
      });
    } catch (failure) {
      debugLog('[ChatMailPage] submitFeedback failed:', failure instanceof Error ? failure.message : failure);
    }
    // The page may have gone while the request ran; it then gets neither a banner nor a state
    // change.
    if (!this.mounted) return;
    if (sent) {
      SnackBarUtil.showSuccess(null, '反馈提交成功！我们会尽快处理您的反馈。');
      this.update({ description: '', contact: '', chip: 0, error: null, submitting: false });
      // Not awaited: submit resolves without waiting for the refreshed list.
      void this.loadHistory();
    } else {
      SnackBarUtil.showError(null, '提交失败');
      this.update({ submitting: false });
    }
  }

  async loadHistory(): Promise<void> {
    // A call during a running load returns at once and starts no second request.
    if (this.state.loading) return;
    this.update({ loading: true });
    try {
      const records = await this.service.getFeedbackByCurrentUser();
      this.update({ history: sortFeedbackHistory(records), loading: false });
    } catch (failure) {
      debugLog('[ChatMailPage] history failed:', failure instanceof Error ? failure.message : failure);
      if (!this.mounted) return;
      // Only the flag is reset, so the entries from an earlier load stay on the page.
      this.update({ loading: false });
      SnackBarUtil.showError(null, '获取反馈记录失败');
    }
  }
}

// The outcome of a screenshot submission (store review or promotion), with the text the screen shows.

export interface PromotionSubmitResult {
  readonly success: boolean;
  readonly message: string;
}

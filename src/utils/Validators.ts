// Clean-up of stored texts before they are shown.
export const Validators = {
  /** The text without any "£"; the exam texts carry it as a mark that must not be rendered. */
  cleanHtmlContent(text: string): string {
    if (!text) return text;
    return text.replaceAll('£', '');
  },
} as const;

// Dev-only: `window.__storeReviewProbe` stands in for the store app that takes the review link, answering
// what the test chose and keeping the links it was handed.
import { setStoreReviewKit } from '@/platform/vendor/storeReview';

export interface StoreReviewProbe {
  /** A store answering `answer` (null: the platform's own again). */
  answer(answer: boolean | null): void;
  opened(): string[];
}

declare global {
  interface Window {
    __storeReviewProbe?: StoreReviewProbe;
  }
}

export function installStoreReviewProbe(): void {
  const opened: string[] = [];
  window.__storeReviewProbe = {
    answer(answer) {
      if (answer === null) {
        setStoreReviewKit(null);
        return;
      }
      setStoreReviewKit({
        canOpenReviewPage: async () => answer,
        async openReviewPage(url) {
          opened.push(url);
          return answer;
        },
      });
    },
    opened: () => [...opened],
  };
}

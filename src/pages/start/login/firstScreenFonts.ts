// The login page's and its agreement prompt's fonts, each set up in a task of its own before the frame that
// first draws in it: the program entry starts the page's when the login page will be the first page, the
// page starts the prompt's after its own first frame, before it shows the prompt.
import { type FontSample, layOutFontsAhead } from '@/platform/display/fontsAhead';
import { AGREEMENT_PROMPT_TEXTS as PROMPT } from './agreementPromptTexts';
import styles from './firstScreenFonts.module.css';

// Words with the kinds of characters the login page's texts hold: Chinese, the book-title marks and punctuation.
const SAMPLE = '维珂《协议》，。、App';

const LOGIN_PAGE_FONTS: readonly FontSample[] = [
  styles.wordmark,
  styles.slogan,
  styles.agreement,
  styles.agreementLink,
].map((className) => ({ className, text: SAMPLE }));

// The prompt's own texts, each in its font: shaping its glyphs for the first time was some 10 ms of the
// prompt's frame at 4x CPU.
const AGREEMENT_PROMPT_FONTS: readonly FontSample[] = [
  { className: styles.promptTitle, text: PROMPT.title },
  {
    className: styles.promptText,
    text: [...PROMPT.paragraphs, PROMPT.beforeLinks, PROMPT.betweenLinks, PROMPT.afterLinks].join(''),
  },
  { className: styles.promptLink, text: PROMPT.termsLink + PROMPT.privacyLink },
  { className: styles.promptButton, text: PROMPT.reject + PROMPT.accept },
];

export const layOutLoginPageFontsAhead = () => layOutFontsAhead(LOGIN_PAGE_FONTS);

export const layOutAgreementPromptFontsAhead = () => layOutFontsAhead(AGREEMENT_PROMPT_FONTS);

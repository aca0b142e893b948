// The login page's and its agreement prompt's fonts, each set up in a task of its own before the frame that
// first draws in it: the program entry starts the page's when the login page will be the first page, the
// page starts the prompt's after its own first frame, before it shows the prompt.
import { layOutFontsAhead } from '@/platform/display/fontsAhead';
import styles from './firstScreenFonts.module.css';

// Words with the kinds of characters those texts hold: Chinese, the book-title marks and punctuation.
const SAMPLE = '维珂《协议》，。、App';

const LOGIN_PAGE_FONTS = [styles.wordmark, styles.slogan, styles.agreement, styles.agreementLink];
const AGREEMENT_PROMPT_FONTS = [
  styles.promptTitle,
  styles.promptText,
  styles.promptLink,
  styles.promptButton,
];

export const layOutLoginPageFontsAhead = () => layOutFontsAhead(LOGIN_PAGE_FONTS, SAMPLE);

export const layOutAgreementPromptFontsAhead = () => layOutFontsAhead(AGREEMENT_PROMPT_FONTS, SAMPLE);

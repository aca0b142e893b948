// The app's pictures the login page draws; the program entry fetches them with the page's code when the
// login page will be the first page, so it draws them in its first frame.
export const LOGIN_PAGE_PICTURES = {
  background: 'assets/images/start/bg.svg',
  logo: 'assets/images/my/big_logo3x.png',
  wordmark: 'assets/images/start/velko.svg',
} as const;

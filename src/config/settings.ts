// Every setting of the app, read once from the build environment. Defaults are documented in .env.example.
const env = import.meta.env ?? {};

function read(name: string, fallback = ''): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : '';
}

export const settings = {
  /** Back-end origin; empty means the page's own origin (the dev server proxies it). */
  get apiOrigin(): string {
    return read('VITE_API_BASE_URL') || pageOrigin();
  },
  apiBasePath: '/velko',
  get wordAudioBaseUrl(): string {
    return read('VITE_WORD_AUDIO_BASE_URL') || `${pageOrigin()}/word-audio`;
  },
  /** Base address of song-lyrics audio whose file path is relative. */
  get lyricsAudioBaseUrl(): string {
    return read('VITE_LYRICS_AUDIO_BASE_URL') || `${pageOrigin()}/lyrics-audio`;
  },
  /** The service agreement and the privacy policy, opened from the login page. */
  termsUrl: read('VITE_TERMS_URL') || 'https://www.velko.example/legal/terms',
  privacyUrl: read('VITE_PRIVACY_URL') || 'https://www.velko.example/legal/privacy',
  /** The app's filing number, shown on the about page. */
  filingNumber: read('VITE_FILING_NUMBER'),
  wechatAppId: read('VITE_WECHAT_APP_ID'),
  wechatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK'),
  jpushAppKey: read('VITE_JPUSH_APP_KEY'),
  umengAndroidKey: read('VITE_UMENG_ANDROID_KEY'),
  umengIosKey: read('VITE_UMENG_IOS_KEY'),
  /**
   * The built-in chat-completion service (OpenAI-style). Empty: the stand-in's scripted responder on the
   * back-end origin. A build that sets the key carries it inside the bundle.
   */
  get aiBaseUrl(): string {
    return read('VITE_AI_BASE_URL') || `${settings.apiOrigin}/ai/v1`;
  },
  get aiApiKey(): string {
    return read('VITE_AI_API_KEY');
  },
  /**
   * The speech-synthesis service (its "/v1/t2a_v2"). Empty base: the stand-in on the back-end origin. A build
   * that sets the token carries it inside the bundle.
   */
  get ttsBaseUrl(): string {
    return read('VITE_TTS_BASE_URL') || `${settings.apiOrigin}/tts`;
  },
  get ttsGroupId(): string {
    return read('VITE_TTS_GROUP_ID');
  },
  get ttsApiKey(): string {
    return read('VITE_TTS_API_KEY');
  },
  /** The speech-recognition key; empty: the optional asset "config/dashscope.local.json" is read. */
  get dashscopeApiKey(): string {
    return read('VITE_DASHSCOPE_API_KEY');
  },
  /**
   * The speech-recognition service's API host (HTTPS paths and the realtime socket). Empty: the stand-in
   * under "/asr" on the page's origin.
   */
  get dashscopeBaseUrl(): string {
    return (read('VITE_DASHSCOPE_BASE_URL') || `${pageOrigin()}/asr`).replace(/\/+$/, '');
  },
  /** Address the in-app web page opens when it is given none. */
  webViewDefaultUrl: read('VITE_WEBVIEW_DEFAULT_URL') || 'https://www.velko.example/',
  /** The keyboard set-up guide that the spelling page's help icon opens. */
  spellKeyboardHelpUrl: read('VITE_SPELL_INPUT_HELP_URL') || 'https://www.velko.example/help/keyboard',
  /** Web host of the Android store page opened when no store app takes the update link. */
  googlePlayWebHost: read('VITE_GOOGLE_PLAY_WEB_HOST') || 'https://play.google.com',
  /** The app's id in Apple's App Store (its write-review link); empty: no such link. */
  appStoreId: read('VITE_APP_STORE_ID'),
  /**
   * PBKDF2 rounds of the stored youth-mode code. Not read from the environment: a code file written under
   * one count cannot be checked under another, so this stays what shipped.
   */
  youthModeCodeIterations: 100_000,
  /**
   * The six-digit code that opens the chat history export and import (a test feature). Empty or not six
   * digits: no code opens it.
   */
  get accessCode(): string {
    return read('VITE_ACCESS_CODE');
  },
  isProduction: Boolean(env.PROD),
  isDevelopment: Boolean(env.DEV),
};

export type Settings = typeof settings;

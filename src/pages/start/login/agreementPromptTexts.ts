// The agreement prompt's texts, apart from the prompt: its fonts are laid out ahead in these very texts
// (`firstScreenFonts.ts`), so that their glyphs are shaped before the prompt's frame, and this module comes
// with the program entry, without the prompt's code.
export const AGREEMENT_PROMPT_TEXTS = {
  title: '服务协议与隐私政策',
  paragraphs: [
    '请您务必仔细阅读、充分理解"服务协议"和"隐私政策"各条款，包括但不限于:为了更好的向你提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。',
    '我们可能会申请系统设备通知权限以及申请存储权限，用于通知和缓存相关文件。应用会在设备开机时恢复用户设置的定时提醒功能。用户在聊天页面时候会请求您的麦克风以及语音识别功能用户进行对话，您有权拒绝开启，拒绝授权不会影响App提供基本服务。',
  ],
  beforeLinks: '您可阅读',
  betweenLinks: '和',
  afterLinks: '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。',
  termsLink: '《用户协议》',
  privacyLink: '《隐私政策》',
  reject: '拒绝',
  accept: '同意',
} as const;

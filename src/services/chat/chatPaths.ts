// Names that become part of a chat file path (share codes, character ids, extensions) must be plain: letters,
// digits, "_", "-" and inner dots only, so no value from a server or a stored record can reach another folder.
const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

export function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && PLAIN_NAME.test(name) && !name.includes('..');
}

/** The name, or a failure naming what it was for; nothing is written or deleted under a refused name. */
export function requirePlainName(name: unknown, what: string): string {
  if (!isPlainName(name)) throw new Error(`${what} 不是可用的文件名: ${JSON.stringify(name)}`);
  return name;
}

export const CHAT_HISTORY_FOLDER = 'chat_history';

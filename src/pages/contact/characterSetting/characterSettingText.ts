// A character's persona as one text of bracketed sections and the three fields of the editor. Only the known
// section names (and the behaviour rules, which the editor does not show) count as headers, so a line the
// user starts with a bracketed word such as "[笑]" stays in its section.
export interface CharacterSettingFields {
  background: string;
  personality: string;
  usage: string;
}

const HEADER_NAMES = ['人物设定', '性格爱好', '爱好性格', '用语习惯', '行为约束'];
const SKIPPED = '行为约束';
const HEADER = new RegExp(
  `(?:^|\\n)[ \\t\\r\\f\\v]*(?:【|\\[)[ \\t]*(${HEADER_NAMES.join('|')})[ \\t]*(?:】|\\])\\s*`,
  'g',
);
const STRAY_CLOSING = /^\s*[】\]]\s*/;

export function parseSettingContent(text: string): CharacterSettingFields {
  const trimmed = text.trim();
  const empty = { background: '', personality: '', usage: '' };
  if (!trimmed) return empty;
  const headers = [...trimmed.matchAll(HEADER)];
  const sections = new Map<string, string>();
  headers.forEach((header, i) => {
    const name = header[1] ?? '';
    if (name === SKIPPED) return;
    const start = (header.index ?? 0) + header[0].length;
    const end = headers[i + 1]?.index ?? trimmed.length;
    sections.set(name, trimmed.slice(start, end).trim().replace(STRAY_CLOSING, '').trim());
  });
  if (sections.size === 0) return { ...empty, background: trimmed };
  return {
    background: sections.get('人物设定') ?? '',
    personality: sections.get('性格爱好') ?? sections.get('爱好性格') ?? '',
    usage: sections.get('用语习惯') ?? '',
  };
}

export function buildSettingContent({ background, personality, usage }: CharacterSettingFields): string {
  return (
    [
      ['【人物设定】', background],
      ['【性格爱好】', personality],
      ['【用语习惯】', usage],
    ] as const
  )
    .map(([header, value]) => [header, value.trim()] as const)
    .filter(([, value]) => value !== '')
    .map(([header, value]) => `${header}\n${value}`)
    .join('\n\n');
}

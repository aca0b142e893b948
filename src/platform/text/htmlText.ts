// The plain text of an HTML fragment, read in an inert document: nothing in it runs or loads.
let parser: DOMParser | null = null;

export function htmlToText(html: string): string {
  if (!html || !/[<&]/.test(html)) return html;
  parser ??= new DOMParser();
  return parser.parseFromString(html, 'text/html').body.textContent ?? '';
}

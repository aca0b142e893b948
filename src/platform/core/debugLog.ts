// The app's one debug logger. Silent in production builds except gallery builds; lines keep the
// writer's "[Name]" prefix.
// Callers never pass tokens, keys or passwords; `redact` masks anything that looks like one anyway.

type Sink = (line: string) => void;

// Gallery builds (e2e, `npm start`) are production builds whose lines the tests read, so they print.
const isProduction =
  Boolean(import.meta.env?.PROD) &&
  import.meta.env?.MODE !== 'test' &&
  import.meta.env?.VITE_ENABLE_GALLERY !== 'true';
let sink: Sink | null = isProduction ? null : (line) => console.debug(line);
const recent: string[] = [];
const RECENT_LIMIT = 500;

const SECRET_PATTERN =
  /("?(?:token|password|apiKey|api_key|authorization|secret)"?\s*[:=]\s*"?)([^",\s}]+)/gi;

export function redact(text: string): string {
  return text.replace(SECRET_PATTERN, (_m, head: string) => `${head}***`);
}

function format(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function debugLog(...parts: unknown[]): void {
  if (!sink && isProduction) return;
  const line = redact(parts.map(format).join(' '));
  recent.push(line);
  if (recent.length > RECENT_LIMIT) recent.shift();
  sink?.(line);
}

/** Lines logged so far (newest last); tests and the e2e harness read the "[Writer]" lines from here. */
export function recentDebugLines(): readonly string[] {
  return recent;
}

export function clearDebugLines(): void {
  recent.length = 0;
}

/** Replaces where lines go (tests silence or capture them). */
export function setDebugSink(next: Sink | null): void {
  sink = next;
}

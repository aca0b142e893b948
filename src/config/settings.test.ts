// The build-time settings are compiled into the shipped script: each one the app reads is documented as such
// in .env.example and the README, and no key, token or code is given a value in the committed example.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const namesReadByTheApp = [
  ...new Set(
    sourceFiles(path.join(ROOT, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bVITE_[A-Z0-9_]+/g)].map((match) => match[0]),
    ),
  ),
].sort();

/** The example's settings: name, value and the comment lines just above it. */
function exampleSettings(): Map<string, { value: string; comment: string }> {
  const settings = new Map<string, { value: string; comment: string }>();
  let comment: string[] = [];
  for (const line of read('.env.example').split('\n')) {
    if (line.startsWith('#')) {
      comment.push(line);
      continue;
    }
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line);
    if (match) settings.set(match[1], { value: match[2], comment: comment.join('\n') });
    else comment = [];
  }
  return settings;
}

describe('build-time settings', () => {
  const example = exampleSettings();

  it('are each documented in .env.example as shipped readable, and listed in the README', () => {
    expect(namesReadByTheApp.length).toBeGreaterThan(10);
    const readme = read('README.md');
    for (const name of namesReadByTheApp) {
      expect(example.get(name)?.comment, name).toMatch(/Shipped readable/);
      expect(readme, name).toContain(`\`${name}\``);
    }
  });

  it('give no key, token or code a value in the committed example', () => {
    const secretLike = [...example.keys()].filter((name) => /KEY|TOKEN|SECRET|CODE|GROUP_ID/.test(name));
    expect(secretLike).toContain('VITE_AI_API_KEY');
    for (const name of secretLike) expect(example.get(name)?.value, name).toBe('');
  });
});

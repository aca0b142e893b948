/*
 * Checks the shipped feature database against the sources it is built from and against the queries
 * the app runs on it. The English list and the file's bytes are loaded once, the bytes are opened
 * as a read-only database, and all tests share that connection. The first group compares the file
 * with a fresh build and inspects query plans; the other two read the JSON payloads back and check
 * them against the word list and the index tables. Since nothing is written, the tests don't
 * depend on each other's order.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemorySqlDatabase } from '@/platform/sqlite/openMemorySqlDatabase';
import type { SqlDatabase } from '@/platform/sqlite/SqlDatabase';
import { buildDemoWordData } from './demoWordData';
import {
  buildFeatureDatabase,
  buildFeatureRows,
  type ChainPayload,
  normalizeDisplay,
  RELATION_ANTONYM,
  RELATION_NEAR_SYNONYM,
  type RootFeatureRow,
} from './featureDatabase';
import type { WordListEntry } from './wordTables';

const DB_FILE = path.resolve(
  import.meta.dirname,
  '..',
  '..',
  'public',
  'assets',
  'word',
  'word_features_v1.db',
);

// The statements the app's feature services run, with the columns they bind.
const COMPONENT_JOIN = [
  'SELECT DISTINCT feature.payload',
  'FROM root_feature_components AS component',
  'JOIN root_features AS feature ON feature.word = component.word',
].join('\n');
/**
 * The values serve the query plan test; the component tests also take their `root.port` and `ball`
 * arguments from here. The zeros for the chains only fill the placeholders, and the tests that
 * read chains bind their own values.
 */
const APP_QUERIES = {
  featureForWord: ['SELECT payload FROM root_features WHERE word = ?', ['transport']],
  featuresByComponentId: [`${COMPONENT_JOIN}\nWHERE component.component_id = ?`, ['root.port']],
  featuresByTypeAndDisplay: [
    `${COMPONENT_JOIN}\nWHERE component.component_type = ?\nAND component.normalized_display = ?`,
    ['base', 'ball'],
  ],
  componentGroup: ['SELECT payload FROM component_groups WHERE component_id = ?', ['root.vis']],
  chainsForWord: ['SELECT payload FROM relation_chains WHERE relation_type = ? AND word_id = ?', [0, 0]],
} satisfies Record<string, [string, (string | number)[]]>;

let english: WordListEntry[];
let shippedBytes: Uint8Array;
let db: SqlDatabase;

/**
 * For words known to be in the list; any other fails with a TypeError on `wordId`.
 */
const idOf = (word: string) => english.find((entry) => entry.content === word)!.wordId;
/**
 * The statement has to select a column named `payload` holding JSON text. `T` is only asserted,
 * which is why the tests check the members themselves.
 */
const payloads = async <T>(sql: string, args: (string | number)[]) =>
  (await db.query(sql, args)).map((row) => JSON.parse(String(row.payload)) as T);

beforeAll(async () => {
  english = buildDemoWordData().languages.english.entries;
  shippedBytes = new Uint8Array(await readFile(DB_FILE));
  db = await openMemorySqlDatabase('/temporary/word_features_v1.db', { bytes: shippedBytes, readOnly: true });
});

afterAll(async () => {
  await db.close();
});

describe('word_features_v1.db', () => {
  it('is the database the feature sources build, in rollback-journal mode', async () => {
    // A stale file means features/*.json changed without `npm run data:words`.
    expect(shippedBytes).toEqual(await buildFeatureDatabase(buildFeatureRows(english)));
    // Bytes 18 and 19 of an SQLite header are the write and read versions: 1 means rollback
    // journal, 2 means write-ahead log.
    expect([shippedBytes[18], shippedBytes[19]]).toEqual([1, 1]);
  });

  it('opens read-only from its bytes', async () => {
    await expect(db.run("INSERT INTO root_features (word, payload) VALUES ('x', '{}')")).rejects.toThrow();
    expect(await db.query('SELECT count(*) AS n FROM root_features')).toEqual([{ n: expect.any(Number) }]);
  });

  it.each(Object.entries(APP_QUERIES))('answers %s through an index', async (_name, [sql, args]) => {
    // Only the plan is asked for, so the bound values needn't match any row.
    const plan = await db.query(`EXPLAIN QUERY PLAN ${sql}`, args);
    const steps = plan.map((row) => String(row.detail));
    // Without this, an empty plan would pass the next check. SQLite begins a step with SCAN when
    // it goes through a whole table or index, and with SEARCH when it looks up keys.
    expect(steps.length).toBeGreaterThan(0);
    expect(steps.filter((step) => step.startsWith('SCAN'))).toEqual([]);
  });

  it('finds the words of a component by its id and of a base by its type and spelling', async () => {
    const [byId, args] = APP_QUERIES.featuresByComponentId;
    const port = await payloads<RootFeatureRow['payload']>(byId, args);
    // The query has no ORDER BY, so the words are sorted before comparing.
    expect(port.map((feature) => feature.word).sort()).toEqual([
      'export',
      'import',
      'important',
      'report',
      'transport',
    ]);
    const [byDisplay, displayArgs] = APP_QUERIES.featuresByTypeAndDisplay;
    const ball = await payloads<RootFeatureRow['payload']>(byDisplay, displayArgs);
    expect(ball.map((feature) => feature.word).sort()).toEqual(['basketball', 'football']);
  });
});

describe('root-affix analyses', () => {
  let features: RootFeatureRow['payload'][];

  // Runs after the outer `beforeAll`, which has to open `db` first.
  beforeAll(async () => {
    features = await payloads(`SELECT payload FROM root_features`, []);
  });

  it('cover at least 60 list words, each payload with the members the app decodes', () => {
    expect(features.length).toBeGreaterThanOrEqual(60);
    const bases = new Set(
      english.filter((entry) => entry.fromWordId === undefined).map((entry) => entry.content),
    );
    for (const feature of features) {
      // The keys are compared as an array, so their order in the stored JSON counts as well as
      // their names.
      expect(Object.keys(feature)).toEqual(['word', 'meaning', 'components', 'memoryTip']);
      expect(bases.has(feature.word), feature.word).toBe(true);
      expect(feature.meaning).toMatch(/\p{Script=Han}/u);
      expect(feature.memoryTip).not.toBe('');
      expect(feature.components.length).toBeGreaterThanOrEqual(2);
      for (const component of feature.components) {
        expect(Object.keys(component)).toEqual(['id', 'type', 'display', 'meaning']);
        expect(['prefix', 'root', 'suffix', 'base']).toContain(component.type);
        expect(component.meaning, feature.word).not.toBe('');
        // Holds both ways: a base has an empty id, and every prefix, root or suffix has one.
        expect(component.id === '', `${feature.word}: ${component.display}`).toBe(component.type === 'base');
      }
    }
  });

  it('index every component of every word, with a group for every component id', async () => {
    const rows = await db.query(
      'SELECT word, component_id, component_type, normalized_display FROM root_feature_components ORDER BY word, position',
    );
    // Rebuilds the index rows from the payloads. Words are compared with `<` because SQLite's
    // default order is binary too, which a locale-aware sort might not match; inside a word the
    // component order stands for `position`.
    const expected = [...features]
      .sort((a, b) => (a.word < b.word ? -1 : 1))
      .flatMap((feature) =>
        feature.components.map((component) => ({
          word: feature.word,
          component_id: component.id,
          component_type: component.type,
          normalized_display: normalizeDisplay(component.display),
        })),
      );
    expect(rows).toEqual(expected);
    const [groupSql] = APP_QUERIES.componentGroup;
    // Bases drop out here, as their empty id has no group.
    for (const component of features.flatMap((feature) => feature.components).filter((c) => c.id)) {
      const [group] = await payloads<{ meaning: string; variants: string[] }>(groupSql, [component.id]);
      expect(group.meaning).not.toBe('');
      expect(group.variants, component.id).toContain(component.display);
    }
  });
});

describe('relation chains', () => {
  // Unlike `payloads`, this keeps the word id beside each payload, because the payload is checked
  // against it.
  const chainsOf = async (relationType: number) =>
    (
      await db.query('SELECT word_id, payload FROM relation_chains WHERE relation_type = ?', [relationType])
    ).map((row) => ({
      wordId: Number(row.word_id),
      payload: JSON.parse(String(row.payload)) as ChainPayload,
    }));

  it.each([
    ['near synonyms', RELATION_NEAR_SYNONYM],
    ['antonyms', RELATION_ANTONYM],
  ])('%s reach at least 40 list words and name only list words', async (_name, relationType) => {
    const chains = await chainsOf(relationType);
    // A word with several senses has several chains, so distinct ids are counted.
    expect(new Set(chains.map((chain) => chain.wordId)).size).toBeGreaterThanOrEqual(40);
    const byId = new Map(english.map((entry) => [entry.wordId, entry]));
    for (const { wordId, payload } of chains) {
      // An id missing from the list would pass this line too, because `?.` gives undefined; the
      // next line rules that out.
      expect(byId.get(wordId)?.fromWordId, String(wordId)).toBeUndefined();
      expect(byId.has(wordId)).toBe(true);
      expect(payload.part_of_speech_cn).toMatch(/^\p{Script=Han}+$/u);
      expect(payload.related_items.length).toBeGreaterThan(0);
      for (const item of payload.related_items) {
        expect(byId.get(item.word_id)?.content).toBe(item.expression);
        expect(item.word_id).not.toBe(wordId);
      }
    }
  });

  it('explain how near synonyms differ, word by word with an example', async () => {
    for (const { wordId, payload } of await chainsOf(RELATION_NEAR_SYNONYM)) {
      // A chain without a distinction fails on the next line.
      const distinction = payload.premium_distinction!;
      expect(distinction.summary_cn).not.toBe('');
      const expressions = distinction.items.map((item) => item.expression);
      // The distinction has to cover the word itself as well as each related word; further
      // expressions are allowed.
      expect(expressions).toContain(english.find((entry) => entry.wordId === wordId)!.content);
      for (const related of payload.related_items) expect(expressions).toContain(related.expression);
      for (const item of distinction.items) {
        expect(Object.keys(item)).toEqual(['expression', 'note_cn', 'example_en', 'example_cn']);
        for (const text of Object.values(item)) expect(text).not.toBe('');
      }
    }
  });

  it('answer the app’s chain query for a word of several senses in source order', async () => {
    const [sql] = APP_QUERIES.chainsForWord;
    const chains = await payloads<ChainPayload>(sql, [RELATION_ANTONYM, idOf('light')]);
    // Not sorted, unlike the component tests, because the order of the senses is what is tested:
    // "dark" has to come before "heavy".
    expect(chains.map((chain) => chain.related_items.map((item) => item.expression))).toEqual([
      ['dark'],
      ['heavy'],
    ]);
    // A word without chains of a type gives an empty result, not an error.
    expect(await payloads(sql, [RELATION_NEAR_SYNONYM, idOf('light')])).toEqual([]);
  });
});

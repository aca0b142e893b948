// The rows of the shipped word-feature database, made from features/*.json and checked against the English
// word list, and the database file itself. The payloads are the JSON texts the app decodes; their member
// order is kept stable so a rebuild from unchanged sources gives the same bytes.
import { openMemorySqlDatabase } from '@/platform/sqlite/openMemorySqlDatabase';
import { WordIndex } from './demoWordData';
import antonymSources from './features/antonyms.json';
import componentSources from './features/components.json';
import nearSynonymSources from './features/nearSynonyms.json';
import rootAffixSources from './features/rootAffixes.json';
import type { WordListEntry } from './wordTables';

/**
 * The number is written unchanged into the relation_type column, which is indexed together with
 * word_id. Code that queries the finished file must filter by these same two values, so
 * renumbering them changes the file's format.
 */
export const RELATION_NEAR_SYNONYM = 0;
export const RELATION_ANTONYM = 1;

/**
 * A component is shared by the analyses that name its id. Its display must be one of its variants,
 * spelled exactly the same, which buildFeatureRows checks before an analysis is read.
 */
interface ComponentSource {
  id: string;
  type: string;
  display: string;
  meaning: string;
  variants: string[];
}

/** A part of an analysis: a component id, a component id with the spelling it has in this word, or a base. */
type PartSource =
  string | { id: string; display: string } | { display: string; meaning: string; type?: string };

/**
 * The parts stand in reading order, and that order becomes the position column. Without a meaning,
 * the analysis takes the meaning of the word's first definition in the word list.
 */
interface RootAffixSource {
  word: string;
  meaning?: string;
  parts: PartSource[];
  memoryTip: string;
}

interface DistinctionItemSource {
  expression: string;
  note_cn: string;
  example_en: string;
  example_cn: string;
}

/**
 * The items must repeat the words in the same order, one note for each word. One source gives as
 * many rows as it has words, and each of those rows carries the full set of notes.
 */
interface NearSynonymSource {
  chain_id: string;
  part_of_speech_cn: string;
  words: string[];
  summary_cn: string;
  items: DistinctionItemSource[];
}

/**
 * The relation is read in both directions: each word gets the opposites as its related items, and
 * each opposite gets the words.
 */
interface AntonymSource {
  part_of_speech_cn: string;
  words: string[];
  opposites: string[];
}

/**
 * An empty id marks a base that is spelled out in the analysis itself and has no entry among the
 * component groups.
 */
export interface RootAffixComponentPayload {
  id: string;
  type: string;
  display: string;
  meaning: string;
}

/**
 * The word is the lower-case form of the word list's spelling and the primary key of its table, so
 * a lookup has to lower its word first.
 */
export interface RootFeatureRow {
  word: string;
  payload: { word: string; meaning: string; components: RootAffixComponentPayload[]; memoryTip: string };
}

/**
 * The row holds no position. buildFeatureDatabase derives it from the order of the array, so
 * sorting or filtering these rows changes the stored positions.
 */
export interface ComponentRow {
  word: string;
  componentId: string;
  componentType: string;
  normalizedDisplay: string;
}

export interface ComponentGroupRow {
  componentId: string;
  payload: { meaning: string; variants: string[] };
}

/**
 * The premium_distinction member is set for near synonyms only. Antonym payloads leave it out, so
 * it is absent from their JSON text rather than null.
 */
export interface ChainPayload {
  chain_id: string;
  part_of_speech_cn: string;
  related_items: { word_id: number; expression: string }[];
  premium_distinction?: { summary_cn: string; items: DistinctionItemSource[] };
}

/**
 * A chain is stored once for each word it is looked up by, so the rows of one near-synonym chain
 * share a chain_id and differ in wordId and related_items.
 */
export interface RelationChainRow {
  wordId: number;
  relationType: number;
  payload: ChainPayload;
}

export interface FeatureRows {
  rootFeatures: RootFeatureRow[];
  components: ComponentRow[];
  componentGroups: ComponentGroupRow[];
  relationChains: RelationChainRow[];
}

/** The form the app compares component spellings in: without hyphens, trimmed, lower case. */
export function normalizeDisplay(display: string): string {
  // All hyphens go, inner ones too, so "-er" and "er" both become "er". They are removed before
  // the trim so that a blank beside an outer hyphen is cut as well: "- Er" turns into " Er", then
  // "Er", then "er".
  return display.replaceAll('-', '').trim().toLowerCase();
}

/**
 * Builds the payload rows and the searchable component rows in one pass, so both come from the
 * same resolved parts. The component map must already be complete and checked, since an id missing
 * from it ends the build.
 */
function rootFeatureRows(index: WordIndex, components: Map<string, ComponentSource>) {
  const rootFeatures: RootFeatureRow[] = [];
  const rows: ComponentRow[] = [];
  // Collects the ids that analyses refer to, for the check on idle components after the loop.
  // Bases never enter it.
  const used = new Set<string>();
  for (const source of rootAffixSources as RootAffixSource[]) {
    // From here on the spelling comes from the word list entry and not from the source, so the
    // analysis is keyed in the same way as the list writes the word.
    const entry = index.base(source.word, 'root-affix analysis');
    const word = entry.content.toLowerCase();
    // The comparison uses the lowered word, so "Study" and "study" count as the same analysis. The
    // word is a primary key later on; stopping here names the word instead of failing in the
    // middle of the inserts.
    if (rootFeatures.some((row) => row.word === word)) throw new Error(`Two analyses of "${word}"`);
    const parts = source.parts.map((part): RootAffixComponentPayload => {
      // A plain string is the id itself, and an object with an id names a component in a special
      // spelling. An object without one yields the empty string, which sends it to the base branch
      // below.
      const id = typeof part === 'string' ? part : 'id' in part ? part.id : '';
      // A base brings its own display and meaning, so neither the lookup nor the variant check
      // applies to it. The type falls back to "base" only when the source gives none.
      if (!id) {
        const base = part as { display: string; meaning: string; type?: string };
        return { id: '', type: base.type ?? 'base', display: base.display, meaning: base.meaning };
      }
      const component = components.get(id);
      if (!component) throw new Error(`Unknown component "${id}" in the analysis of "${word}"`);
      // Marked only after the lookup succeeded, so the set holds nothing but known ids.
      used.add(id);
      // A bare id takes the component's standard spelling, which buildFeatureRows has already
      // found among the variants. An object brings the spelling used in this word, and that one is
      // first tested by the check that follows.
      const display = typeof part === 'string' ? component.display : (part as { display: string }).display;
      // The match is exact and happens before any normalizing, so hyphens and case count: with
      // "ex-" as the only variant, "ex" is refused.
      if (!component.variants.includes(display))
        throw new Error(`"${display}" is no variant of ${id} (analysis of "${word}")`);
      return { id, type: component.type, display, meaning: component.meaning };
    });
    // An empty meaning in the source is kept, as only a missing one falls back to the word list.
    // The fallback reads the first definition, so such a word needs at least one. The member order
    // written here is the order in the stored JSON text.
    rootFeatures.push({
      word,
      payload: {
        word,
        meaning: source.meaning ?? entry.definitions[0].meaning_cn,
        components: parts,
        memoryTip: source.memoryTip,
      },
    });
    // Every part gets a row, bases included; theirs carry an empty component id and can be found
    // by type and display. A component that occurs twice in a word gives two rows, which only
    // their position tells apart.
    for (const part of parts) {
      rows.push({
        word,
        componentId: part.id,
        componentType: part.type,
        normalizedDisplay: normalizeDisplay(part.display),
      });
    }
  }
  // This can be judged only once all analyses are read. It keeps component groups that no word
  // leads to out of the database, and it also reveals an id that was added but not yet used.
  for (const id of components.keys()) if (!used.has(id)) throw new Error(`Component "${id}" is never used`);
  return { rootFeatures, rows };
}

/**
 * Both members come from the word list entry, so a related item shows the list's spelling and its
 * id always belongs to that spelling.
 */
function item(index: WordIndex, word: string, context: string) {
  const entry: WordListEntry = index.base(word, context);
  return { word_id: entry.wordId, expression: entry.content };
}

/**
 * Near-synonym rows come first, then antonym rows, each in source order. The insert leaves the row
 * ids to SQLite, so this order also settles the ids in the file.
 */
function relationRows(index: WordIndex): RelationChainRow[] {
  const chains: RelationChainRow[] = [];
  for (const source of nearSynonymSources as NearSynonymSource[]) {
    const expressions = source.items.map((distinction) => distinction.expression);
    // Joining compares number, order and spelling in one step. Words "big, large" with notes for
    // "large, big" are refused, although the same words are present.
    if (expressions.join('|') !== source.words.join('|'))
      throw new Error(`The notes of ${source.chain_id} must follow its words`);
    // Each word of the chain gets its own row listing the others: a chain of three words gives
    // three rows with two related items each. The notes are not filtered, so the looked-up word
    // finds its own note among them too.
    for (const word of source.words) {
      chains.push({
        wordId: index.base(word, source.chain_id).wordId,
        relationType: RELATION_NEAR_SYNONYM,
        payload: {
          chain_id: source.chain_id,
          part_of_speech_cn: source.part_of_speech_cn,
          related_items: source.words
            .filter((other) => other !== word)
            .map((other) => item(index, other, source.chain_id)),
          premium_distinction: { summary_cn: source.summary_cn, items: source.items },
        },
      });
    }
  }
  // Chain ids already written. It covers all antonym sources together, so repeats are caught
  // across sources and not just within one.
  const seen = new Set<string>();
  const addAntonyms = (words: string[], opposites: string[], partOfSpeech: string) => {
    for (const word of words) {
      // The id starts with the looked-up word, so the two directions of a pair differ. The words
      // [happy] with the opposites [sad, unhappy] give "ant-happy-sad-unhappy" on the first call,
      // then "ant-sad-happy" and "ant-unhappy-happy" on the swapped one.
      const chainId = `ant-${word}-${opposites.join('-')}`;
      // A later source that lists the same pair the other way round produces the same ids again
      // and adds nothing. The part of speech is not in the id, so the row written first keeps its
      // own.
      if (seen.has(chainId)) continue;
      seen.add(chainId);
      chains.push({
        wordId: index.base(word, chainId).wordId,
        relationType: RELATION_ANTONYM,
        payload: {
          chain_id: chainId,
          part_of_speech_cn: partOfSpeech,
          related_items: opposites.map((opposite) => item(index, opposite, chainId)),
        },
      });
    }
  };
  // The second call swaps the two lists, so a source needs to state a relation only once for it to
  // be found from either side.
  for (const source of antonymSources as AntonymSource[]) {
    addAntonyms(source.words, source.opposites, source.part_of_speech_cn);
    addAntonyms(source.opposites, source.words, source.part_of_speech_cn);
  }
  return chains;
}

/**
 * Checks the components first, then the analyses that refer to them, then the relations. A failed
 * check throws and returns no rows, so a database is never built from half of the sources.
 */
export function buildFeatureRows(englishEntries: readonly WordListEntry[]): FeatureRows {
  const index = new WordIndex(englishEntries);
  const components = new Map<string, ComponentSource>();
  for (const component of componentSources as ComponentSource[]) {
    // Without this check a second entry would silently replace the first in the map, and analyses
    // would take on its type and meaning.
    if (components.has(component.id)) throw new Error(`Two components "${component.id}"`);
    // This lets an analysis name the component by its bare id: the standard display is then sure
    // to pass the variant check in rootFeatureRows.
    if (!component.variants.includes(component.display))
      throw new Error(`The display of "${component.id}" must be one of its variants`);
    components.set(component.id, component);
  }
  // This needs the full map. The map keeps insertion order, so the component groups below follow
  // the order of the JSON source, which helps keep rebuilds identical.
  const { rootFeatures, rows } = rootFeatureRows(index, components);
  return {
    rootFeatures,
    components: rows,
    componentGroups: [...components.values()].map((component) => ({
      componentId: component.id,
      payload: { meaning: component.meaning, variants: component.variants },
    })),
    relationChains: relationRows(index),
  };
}

// Every column the app filters on is indexed; "word" and "component_id" of the lookup tables are keys.
const SCHEMA = `
CREATE TABLE root_features (word TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL);
CREATE TABLE root_feature_components (
  word TEXT NOT NULL,
  position INTEGER NOT NULL,
  component_id TEXT NOT NULL,
  component_type TEXT NOT NULL,
  normalized_display TEXT NOT NULL,
  PRIMARY KEY (word, position)
);
CREATE INDEX idx_root_feature_components_id ON root_feature_components (component_id);
CREATE INDEX idx_root_feature_components_type_display ON root_feature_components (component_type, normalized_display);
CREATE TABLE component_groups (component_id TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL);
CREATE TABLE relation_chains (
  id INTEGER PRIMARY KEY,
  word_id INTEGER NOT NULL,
  relation_type INTEGER NOT NULL,
  payload TEXT NOT NULL
);
CREATE INDEX idx_relation_chains_word ON relation_chains (word_id, relation_type);
`;

/** The database file's bytes: a rollback-journal database (never WAL), compacted. */
export async function buildFeatureDatabase(rows: FeatureRows): Promise<Uint8Array> {
  // Opened outside the try block: if opening fails there is no database to close, and the error
  // goes straight to the caller.
  const db = await openMemorySqlDatabase('/temporary/word_features_v1.db');
  try {
    // The tables and their indexes must exist before the first insert.
    await db.exec(SCHEMA);
    // All rows go in through one transaction, in the fixed order of the arrays. The inserts are
    // awaited one by one, which keeps that order and lets a broken key or NOT NULL rule reject the
    // whole call.
    await db.transaction(async (tx) => {
      for (const row of rows.rootFeatures) {
        await tx.run('INSERT INTO root_features (word, payload) VALUES (?, ?)', [
          row.word,
          JSON.stringify(row.payload),
        ]);
      }
      // The next free position for each word, starting at 0. An analysis with three parts gets 0,
      // 1 and 2, and the next word starts at 0 again. Together with the word, the position forms
      // the primary key.
      const positions = new Map<string, number>();
      for (const row of rows.components) {
        const position = positions.get(row.word) ?? 0;
        positions.set(row.word, position + 1);
        await tx.run(
          'INSERT INTO root_feature_components (word, position, component_id, component_type, normalized_display) VALUES (?, ?, ?, ?, ?)',
          [row.word, position, row.componentId, row.componentType, row.normalizedDisplay],
        );
      }
      // The payload repeats neither the id nor the type: the id is the key, and the type is found
      // in the component rows.
      for (const row of rows.componentGroups) {
        await tx.run('INSERT INTO component_groups (component_id, payload) VALUES (?, ?)', [
          row.componentId,
          JSON.stringify(row.payload),
        ]);
      }
      // The id column is left out, so SQLite numbers the rows in insertion order. The word id is
      // not unique here, as a word may belong to several chains.
      for (const row of rows.relationChains) {
        await tx.run('INSERT INTO relation_chains (word_id, relation_type, payload) VALUES (?, ?, ?)', [
          row.wordId,
          row.relationType,
          JSON.stringify(row.payload),
        ]);
      }
    });
    // SQLite refuses VACUUM inside a transaction, so this runs after the inserts are committed.
    // ANALYZE goes first because it writes its statistics into the database, and VACUUM then
    // rewrites the file with them included.
    await db.exec('ANALYZE; VACUUM;');
    // Taken after the compaction and before the close in the finally block, so the bytes show the
    // final state.
    const bytes = await db.exportBytes();
    // Bytes 18 and 19 of the header: 1 is the rollback journal, 2 would be WAL, which the app cannot open.
    if (bytes[18] !== 1 || bytes[19] !== 1) throw new Error('The feature database must not be in WAL mode');
    return bytes;
  } finally {
    // Runs after a successful return as well as after an error. The bytes have been exported by
    // then, and the return waits for the close to finish.
    await db.close();
  }
}

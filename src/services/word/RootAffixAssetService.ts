// Root-and-affix features of the word-feature database: a word's analysis, the words that share one of its
// components, and a component's meaning and spellings. Nothing is cached; every call queries again.
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { textOf } from '@/models/word/wordJson';
import { nextTask } from '@/platform/core/nextTask';
import type { SqlValue } from '@/platform/sqlite/SqlDatabase';
import type { JsonMap } from '@/utils/json/readers';
import { WordFeatureDatabaseService } from './WordFeatureDatabaseService';
import { decodePayload } from './wordFeaturePayload';

const FEATURES_BY_COMPONENT_SELECT = [
  'SELECT DISTINCT feature.payload',
  'FROM root_feature_components AS component',
  'JOIN root_features AS feature ON feature.word = component.word',
];

/** A component's written form for comparison: without hyphens, trimmed and lower-cased. */
function normalizedDisplay(display: string): string {
  return display.replaceAll('-', '').trim().toLowerCase();
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// A component shared by thousands of words, decoded in one task, held a slow phone's main thread for some
// 100 ms. A slice ends after this much time (read every CHECK_EVERY rows): a fast phone decodes them all at
// once, a slow one yields a few times, each yield letting a frame in before the list can draw.
const SLICE_MS = 25;
export const CHECK_EVERY = 50;

/** The payloads as features, decoded in slices of at most about SLICE_MS each. */
async function decodeInSlices(payloads: readonly (SqlValue | undefined)[]): Promise<RootAffixFeature[]> {
  const features: RootAffixFeature[] = [];
  let sliceStarted = performance.now();
  for (let start = 0; start < payloads.length; start += CHECK_EVERY) {
    if (start > 0 && performance.now() - sliceStarted >= SLICE_MS) {
      await nextTask();
      sliceStarted = performance.now();
    }
    const end = Math.min(payloads.length, start + CHECK_EVERY);
    for (let i = start; i < end; i += 1) features.push(RootAffixFeature.fromJson(decodePayload(payloads[i])));
  }
  return features;
}

export class RootAffixAssetService {
  static #instance: RootAffixAssetService | null = null;

  static get instance(): RootAffixAssetService {
    RootAffixAssetService.#instance ??= new RootAffixAssetService(WordFeatureDatabaseService.instance);
    return RootAffixAssetService.#instance;
  }

  static resetForTests(): void {
    RootAffixAssetService.#instance = null;
  }

  constructor(readonly database: WordFeatureDatabaseService) {}

  async getFeatureForWord(word: string): Promise<RootAffixFeature | null> {
    const rows = await this.database.query('root_features', 'word = ?', [word.trim().toLowerCase()]);
    return rows.length === 0 ? null : RootAffixFeature.fromJson(decodePayload(rows[0].payload));
  }

  /** The words that contain this component written in this form, sorted by word. */
  async getFeaturesForComponent(
    component: RootAffixComponent,
    displayForm: string,
  ): Promise<RootAffixFeature[]> {
    const byId = component.id !== '';
    const wantedForm = normalizedDisplay(displayForm);
    // By id the spelling is asked too: a component of thousands of words would otherwise have every word
    // decoded once per spelling, only to be filtered out below.
    const rows = byId
      ? await this.database.rawQuery(
          [
            ...FEATURES_BY_COMPONENT_SELECT,
            'WHERE component.component_id = ?',
            'AND component.normalized_display = ?',
          ].join('\n'),
          [component.id, wantedForm],
        )
      : await this.database.rawQuery(
          [
            ...FEATURES_BY_COMPONENT_SELECT,
            'WHERE component.component_type = ?',
            'AND component.normalized_display = ?',
          ].join('\n'),
          [component.type, normalizedDisplay(component.display)],
        );
    // The query is looser than the screen: without an id it matches any spelling of the same normalized
    // form, and with one any part of that id so written. Keep only this written form of this component.
    const matches = (part: RootAffixComponent) =>
      (byId
        ? part.id === component.id
        : part.type === component.type && part.display === component.display) &&
      normalizedDisplay(part.display) === wantedForm;
    const features = await decodeInSlices(rows.map((row) => row.payload));
    return features
      .filter((feature) => feature.components.some(matches))
      .sort((a, b) => byCodeUnits(a.word, b.word));
  }

  async getMeaningForComponent(component: RootAffixComponent): Promise<string> {
    const group = await this.#componentGroup(component);
    const meaning = group?.meaning;
    const text = meaning === undefined || meaning === null ? '' : textOf(meaning).trim();
    return text === '' ? component.meaning : text;
  }

  /** The spellings under which the component occurs; its own display when the group names none. */
  async getVariantsForComponent(component: RootAffixComponent): Promise<string[]> {
    const variants = (await this.#componentGroup(component))?.variants;
    if (!Array.isArray(variants) || variants.length === 0) return [component.display];
    return variants.map((variant, position) => {
      if (typeof variant !== 'string') throw new TypeError(`component variant ${position} is not a text`);
      return variant;
    });
  }

  async #componentGroup(component: RootAffixComponent): Promise<JsonMap | null> {
    const rows = await this.database.query('component_groups', 'component_id = ?', [component.id]);
    return rows.length === 0 ? null : decodePayload(rows[0].payload);
  }
}

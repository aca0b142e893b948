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
  'SELECT DISTINCT component.normalized_display AS form, feature.payload',
  'FROM root_feature_components AS component',
  'JOIN root_features AS feature ON feature.word = component.word',
];

/** A component's written form for comparison: without hyphens, trimmed and lower-cased. */
function normalizedDisplay(display: string): string {
  return display.replaceAll('-', '').trim().toLowerCase();
}

/** A component's words, read once: those written in one form, sorted by word, decoded once when first asked for. */
export interface ComponentWords {
  inForm(displayForm: string): Promise<readonly RootAffixFeature[]>;
}

function meaningOf(group: JsonMap | null, component: RootAffixComponent): string {
  const meaning = group?.meaning;
  const text = meaning === undefined || meaning === null ? '' : textOf(meaning).trim();
  return text === '' ? component.meaning : text;
}

function variantsOf(group: JsonMap | null, component: RootAffixComponent): string[] {
  const variants = group?.variants;
  if (!Array.isArray(variants) || variants.length === 0) return [component.display];
  return variants.map((variant, position) => {
    if (typeof variant !== 'string') throw new TypeError(`component variant ${position} is not a text`);
    return variant;
  });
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
  ): Promise<readonly RootAffixFeature[]> {
    return (await this.getComponentWords(component)).inForm(displayForm);
  }

  /**
   * The words of a component in all its written forms from one read: a page that shows each form asked the
   * database once per form, and each read waited for the one before (some 40 ms apiece at 4x).
   */
  async getComponentWords(component: RootAffixComponent): Promise<ComponentWords> {
    const byId = component.id !== '';
    const rows = byId
      ? await this.database.rawQuery(
          [...FEATURES_BY_COMPONENT_SELECT, 'WHERE component.component_id = ?'].join('\n'),
          [component.id],
        )
      : await this.database.rawQuery(
          [
            ...FEATURES_BY_COMPONENT_SELECT,
            'WHERE component.component_type = ?',
            'AND component.normalized_display = ?',
          ].join('\n'),
          [component.type, normalizedDisplay(component.display)],
        );
    const payloadsByForm = new Map<string, (SqlValue | undefined)[]>();
    for (const row of rows) {
      const form = row.form;
      if (typeof form !== 'string') continue;
      const payloads = payloadsByForm.get(form) ?? [];
      payloads.push(row.payload);
      payloadsByForm.set(form, payloads);
    }
    const listed = new Map<string, Promise<RootAffixFeature[]>>();
    const list = async (wantedForm: string) => {
      // The query is looser than the screen: without an id it matches any spelling of the same normalized
      // form, and with one any part of that id so written. Keep only this written form of this component.
      const matches = (part: RootAffixComponent) =>
        (byId
          ? part.id === component.id
          : part.type === component.type && part.display === component.display) &&
        normalizedDisplay(part.display) === wantedForm;
      const payloads = byId ? (payloadsByForm.get(wantedForm) ?? []) : rows.map((row) => row.payload);
      const features = await decodeInSlices(payloads);
      return features
        .filter((feature) => feature.components.some(matches))
        .sort((a, b) => byCodeUnits(a.word, b.word));
    };
    return {
      inForm: (displayForm) => {
        const wantedForm = normalizedDisplay(displayForm);
        let words = listed.get(wantedForm);
        if (!words) {
          words = list(wantedForm);
          listed.set(wantedForm, words);
        }
        return words;
      },
    };
  }

  async getMeaningForComponent(component: RootAffixComponent): Promise<string> {
    return meaningOf(await this.#componentGroup(component), component);
  }

  /** The spellings under which the component occurs; its own display when the group names none. */
  async getVariantsForComponent(component: RootAffixComponent): Promise<string[]> {
    return variantsOf(await this.#componentGroup(component), component);
  }

  /** Both of the above from one read of the component's group. */
  async getVariantsAndMeaning(
    component: RootAffixComponent,
  ): Promise<{ variants: string[]; meaning: string }> {
    const group = await this.#componentGroup(component);
    return { variants: variantsOf(group, component), meaning: meaningOf(group, component) };
  }

  async #componentGroup(component: RootAffixComponent): Promise<JsonMap | null> {
    const rows = await this.database.query('component_groups', 'component_id = ?', [component.id]);
    return rows.length === 0 ? null : decodePayload(rows[0].payload);
  }
}

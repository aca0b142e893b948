// One part of an analysed word (prefix, root, suffix, base or another morpheme), from the word-feature database.
import { fieldReader, type JsonObject } from './wordJson';

export class RootAffixComponent {
  constructor(
    /** Empty for parts without an id of their own. */
    readonly id: string,
    /** "prefix", "root", "suffix", "base", or another value for any other part. */
    readonly type: string,
    /** The part as written, for example with a hyphen. */
    readonly display: string,
    readonly meaning: string,
  ) {}

  /** A root or a base carries the word's meaning; the views set it apart from the affixes. */
  get isLexicalBase(): boolean {
    return this.type === 'root' || this.type === 'base';
  }

  static fromJson(json: JsonObject): RootAffixComponent {
    const read = fieldReader('RootAffixComponent', json);
    return new RootAffixComponent(
      read.text('id'),
      read.text('type'),
      read.text('display'),
      read.text('meaning'),
    );
  }
}

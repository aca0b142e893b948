// The root-and-affix analysis of one English word: its parts, their meanings and a memory tip.
import { RootAffixComponent } from './RootAffixComponent';
import { fieldReader, type JsonObject } from './wordJson';

const TIP_MARKER = '记法：';

export class RootAffixFeature {
  constructor(
    readonly word: string,
    readonly meaning: string,
    readonly components: readonly RootAffixComponent[],
    readonly memoryTip: string,
  ) {}

  /** The tip after its last "记法：" marker (the part before it restates the analysis), trimmed. */
  get displayMemoryTip(): string {
    const at = this.memoryTip.lastIndexOf(TIP_MARKER);
    return (at < 0 ? this.memoryTip : this.memoryTip.slice(at + TIP_MARKER.length)).trim();
  }

  /** Fails when "components" or "flags" holds another kind than a list, or a component is no object. */
  static fromJson(json: JsonObject): RootAffixFeature {
    const read = fieldReader('RootAffixFeature', json);
    read.requireKindIfPresent('flags', 'list');
    return new RootAffixFeature(
      read.text('word'),
      read.text('meaning'),
      read.list('components', RootAffixComponent.fromJson),
      read.text('memoryTip'),
    );
  }
}

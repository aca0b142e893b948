// A character of the explore catalogue.
import { fieldsOf, type JsonRecord } from './jsonFields';

export interface IdolFields {
  idolId: number;
  idolName: string;
  /** The picture the catalogue shows. */
  imgSrc: string | null;
  helloSrc: string | null;
  praiseSrc: string | null;
  encourageSrc: string | null;
  /** Name of the user who made the character. */
  createName: string | null;
  voiceId: string | null;
}

export class Idol implements IdolFields {
  readonly idolId: number;
  readonly idolName: string;
  readonly imgSrc: string | null;
  readonly helloSrc: string | null;
  readonly praiseSrc: string | null;
  readonly encourageSrc: string | null;
  readonly createName: string | null;
  readonly voiceId: string | null;

  constructor(fields: Partial<IdolFields> & Pick<IdolFields, 'idolId'>) {
    this.idolId = fields.idolId;
    this.idolName = fields.idolName ?? '';
    this.imgSrc = fields.imgSrc ?? null;
    this.helloSrc = fields.helloSrc ?? null;
    this.praiseSrc = fields.praiseSrc ?? null;
    this.encourageSrc = fields.encourageSrc ?? null;
    this.createName = fields.createName ?? null;
    this.voiceId = fields.voiceId ?? null;
  }

  /** Throws `RecordFormatError` for an entry without an id or with a value of the wrong type. */
  static fromJson(json: JsonRecord): Idol {
    const f = fieldsOf('Idol', json);
    return new Idol({
      idolId: f.requiredInt(['idolId', 'idol_id', 'idolid']),
      idolName: f.text(['idolName', 'idol_name'], ''),
      // Only "imgSrc" gives the picture; an "idolImg" beside it is not a stand-in for it.
      imgSrc: f.optionalText(['imgSrc']),
      helloSrc: f.optionalText(['helloSrc']),
      praiseSrc: f.optionalText(['praiseSrc', 'praise_src']),
      encourageSrc: f.optionalText(['encourageSrc', 'encourage_src']),
      createName: f.optionalText(['createName']),
      voiceId: f.anyAsText(['voiceId', 'voice_id']),
    });
  }
}

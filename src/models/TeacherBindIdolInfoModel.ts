// The server's answer to a switch of study character; only the new character's id is kept.
import { fieldsOf, type JsonRecord } from './jsonFields';
import { RecordFormatError } from './strictJson';

export class TeacherBindIdolInfoModel {
  constructor(readonly idolId: number) {}

  /** The reply must carry a whole-number "idolId" and the texts "idolName" and "imgSrc". */
  static fromJson(json: JsonRecord): TeacherBindIdolInfoModel {
    const idolId = fieldsOf('TeacherBindIdolInfoModel', json).requiredInt(['idolId']);
    for (const key of ['idolName', 'imgSrc']) {
      if (typeof json[key] !== 'string')
        throw new RecordFormatError(`TeacherBindIdolInfoModel.${key}: 应为文本`);
    }
    return new TeacherBindIdolInfoModel(idolId);
  }
}

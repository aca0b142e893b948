// The user's bound characters, in the order of the reply or of the box.
import { fieldsOf, type JsonRecord } from './jsonFields';
import { UserBindIdolInfoDtoModel } from './UserBindIdolInfoDtoModel';

export class UserBindIdolInfoModel {
  constructor(readonly userBindIdolInfoDTOs: readonly UserBindIdolInfoDtoModel[] = []) {}

  static fromJson(json: JsonRecord): UserBindIdolInfoModel {
    return new UserBindIdolInfoModel(
      fieldsOf('UserBindIdolInfoModel', json).records(
        ['userBindIdolInfoDTOs'],
        UserBindIdolInfoDtoModel.fromJson,
      ),
    );
  }
}

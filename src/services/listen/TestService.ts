// The listening subsystem's link to the back end: the catalogue, one paper, the paper's audio in a
// companion's voice and its transcript. Keeps no state between calls.
import { _safeMapConversion, isJsonObject, type JsonMap } from '@/models/listen/listenJson';
import { GetAllTestsResponse } from '@/models/listen/testModels';
import { debugLog } from '@/platform/core/debugLog';
import { HttpUtil } from '@/utils/HttpUtil';

export const TEST_LIST_FAILED = '获取测试列表失败';

function bodyObject(data: unknown, path: string): JsonMap {
  if (!isJsonObject(data)) throw new Error(`${path}: 回复不是对象`);
  return _safeMapConversion(data);
}

export class TestService {
  constructor(private readonly http: HttpUtil = HttpUtil.getInstance()) {}

  /** The catalogue; every failure (no reply, a body or member of the wrong type) is "获取测试列表失败". */
  async getAllTests(): Promise<GetAllTestsResponse> {
    try {
      const response = await this.http.get('/test/getAllTests');
      return GetAllTestsResponse.fromJson(bodyObject(response.data, '/test/getAllTests'));
    } catch (error) {
      debugLog('[TestService] getAllTests 失败', error);
      throw new Error(TEST_LIST_FAILED, { cause: error });
    }
  }

  /** The envelope {"code", "data", "msg"} of one paper. */
  async showOnePaper(paperId: number): Promise<JsonMap> {
    const path = `/test/showOnePaper/${Math.trunc(paperId)}`;
    const response = await this.http.post(path);
    return bodyObject(response.data, path);
  }

  /** On code 200, "data"."voiceSrc" is the address of the paper's audio in that companion's voice. */
  async getVoice(idolId: number, paperId: number): Promise<JsonMap> {
    const response = await this.http.post('/test/getVoice', { data: { paperId, idolId } });
    return bodyObject(response.data, '/test/getVoice');
  }

  /** On code 200, "data" is the transcript text. */
  async getText(idolId: number, paperId: number): Promise<JsonMap> {
    const response = await this.http.post('/test/getText', { data: { paperId, idolId } });
    return bodyObject(response.data, '/test/getText');
  }
}

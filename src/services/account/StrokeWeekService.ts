// Which days of the current week the learner has checked in, Monday to Sunday, as the back end counts them.
// Every failure gives null: the caller keeps what it shows.
import { StrokeWeekModel } from '@/models/StrokeWeekModel';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';

export class StrokeWeekService {
  static #instance: StrokeWeekService | null = null;

  static get instance(): StrokeWeekService {
    StrokeWeekService.#instance ??= new StrokeWeekService(HttpUtil.getInstance());
    return StrokeWeekService.#instance;
  }

  static resetForTests(): void {
    StrokeWeekService.#instance = null;
  }

  private constructor(private readonly http: HttpUtil) {}

  async getStrokeWeek(): Promise<StrokeWeekModel | null> {
    try {
      const response = await this.http.post('/user/showStrokeWeek');
      if (response?.status !== 200) return null;
      const body: unknown = response.data;
      // A code sent as the text "200" is not a success.
      if (!isJsonMap(body) || body.code !== 200 || !isJsonMap(body.data)) return null;
      return StrokeWeekModel.fromJson(body.data);
    } catch {
      return null;
    }
  }
}

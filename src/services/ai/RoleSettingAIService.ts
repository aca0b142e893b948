// The character-setting writer's AI client: made with the other AI clients; it has no operations yet.
export class RoleSettingAIService {
  static #instance: RoleSettingAIService | null = null;

  static get instance(): RoleSettingAIService {
    RoleSettingAIService.#instance ??= new RoleSettingAIService();
    return RoleSettingAIService.#instance;
  }

  private constructor() {}
}

// The character-setting editor's state: the persona of the bound character split into three fields, and the
// save that joins them, stores them on the server and closes the page with true.
import { RecordFormatError } from '@/models/strictJson';
import type { CharacterSettingArgs } from '@/navigation/ContactRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { IdolService } from '@/services/idol/IdolService';
import {
  buildSettingContent,
  type CharacterSettingFields,
  parseSettingContent,
} from './characterSettingText';

export const SETTING_MAX_LENGTH = 500;
const LOG = '[CharacterSetting]';
/**
 * Leaves the success message in view for half a second before the page closes.
 */
const CLOSE_DELAY_MS = 500;

export interface CharacterSettingPageFields extends CharacterSettingFields {
  status: 'loading' | 'error' | 'ready';
  errorText: string | null;
  saving: boolean;
}

/** Length and a short preview, never the whole persona. */
const summary = (text: string) => `${text.length} 字: ${text.replace(/\s+/g, ' ').trim().slice(0, 60)}`;

/**
 * Loading and saving both go through `#readFields`, so after a save the fields show what the
 * server returns. After each wait on the service the code looks at `shown` before it acts on the
 * answer, since the page may have been left meanwhile.
 */
export class CharacterSettingPresenter extends PagePresenterBase<CharacterSettingPageFields> {
  readonly #ref: ProviderContainer;
  readonly #args: CharacterSettingArgs;
  readonly #idolService: IdolService;

  constructor(
    context: NavContext,
    ref: ProviderContainer,
    args: CharacterSettingArgs,
    idolService = new IdolService(),
  ) {
    super(
      { status: 'loading', errorText: null, saving: false, background: '', personality: '', usage: '' },
      context,
    );
    this.#ref = ref;
    this.#args = args;
    this.#idolService = idolService;
  }

  /**
   * Not awaited; `loadSetting` turns its own failures into the error status.
   */
  start(): void {
    void this.loadSetting();
  }

  setField(field: keyof CharacterSettingFields, text: string): void {
    this.update({ [field]: text.slice(0, SETTING_MAX_LENGTH) });
  }

  async loadSetting(): Promise<void> {
    // An id of 0 counts as missing too. The argument only decides whether to load; the id sent to
    // the service comes from the character's record.
    if (!this.#args.settingId) {
      this.update({ status: 'error', errorText: 'settingId 为空，无法加载人物设置' });
      return;
    }
    this.update({ status: 'loading', errorText: null });
    try {
      const fields = await this.#readFields();
      if (!this.shown) return;
      // With no record to read from, the fields keep their values, so a first load ends in a ready
      // but empty form.
      this.update({ status: 'ready', ...(fields ?? {}) });
    } catch (error) {
      debugLog(`${LOG}[pageLoad] ${error}`);
      const message = error instanceof Error ? error.message : String(error);
      this.update({
        status: 'error',
        errorText: error instanceof RecordFormatError ? `数据解析失败：${message}` : message,
      });
    }
  }

  /**
   * Returns null when there is nothing to ask the server for: no idolId, no such character, or a
   * character without a settingId. Failures of the service or of the split are thrown to the
   * caller.
   */
  async #readFields(): Promise<CharacterSettingFields | null> {
    if (this.#args.idolId === null) return null;
    const idol = this.#ref.read(idolBindInfoProvider).getIdolById(this.#args.idolId);
    if (!idol?.settingId) return null;
    const content = await this.#idolService.getCharacterSettingContent(idol.idolId, idol.settingId);
    debugLog(`${LOG}[pageLoad] content ${summary(content)}`);
    return parseSettingContent(content);
  }

  async saveCharacterSetting(): Promise<void> {
    // `saving` is set before the first await, so a second tap during a save ends here.
    if (this.state.saving) return;
    if (!this.state.background.trim()) {
      SnackBarUtil.showError(this.context, '请填写人物设定');
      return;
    }
    // Checked after the text, so a user with both problems is told about the empty field first.
    const idolId = this.#args.idolId;
    if (idolId === null) {
      SnackBarUtil.showError(this.context, '缺少角色ID，无法保存');
      return;
    }
    this.update({ saving: true });
    try {
      const content = buildSettingContent(this.state);
      debugLog(`${LOG}[pageSave] content ${summary(content)}`);
      const saved = await this.#idolService.updateCharacterSetting(idolId, content);
      if (!this.shown) return;
      if (!saved) {
        SnackBarUtil.showError(this.context, '保存失败，请重试');
        return;
      }
      // The text is already stored at this point, so a failed re-read is caught on its own.
      // Reaching the outer catch, it would be reported as a failed save.
      const fields = await this.#readFields().catch((error) => {
        debugLog(`${LOG}[refreshLocal] ${error}`);
        return null;
      });
      // When the re-read gave nothing, what the user typed stays in the form.
      if (fields && this.shown) this.update(fields);
      SnackBarUtil.showSuccess(this.context, '保存成功');
      await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
      // Asked again because the user may have left during the pause, and a close now could hit
      // another page.
      if (this.shown) this.#close(true);
    } catch (error) {
      debugLog(`${LOG}[pageSave] ${error}`);
      if (this.shown) SnackBarUtil.showError(this.context, '保存失败');
    } finally {
      // Also runs after the early returns inside the try, so a refused save makes the button
      // usable again.
      if (this.shown) this.update({ saving: false });
    }
  }

  /**
   * Removes this page's own route when it is active, so a page opened above it is not closed in
   * its place. Otherwise the topmost route is popped with the result.
   */
  #close(result: unknown): void {
    const { navigator, route } = this.context;
    if (route?.isActive) navigator.removeRoute(route, result);
    else navigator.pop(result);
  }
}

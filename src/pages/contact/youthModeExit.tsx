// Leaving youth mode from the chat tab and the contact book: the exit dialog's code is checked against the
// stored one; a refusal shows the service's reason (a wrong code, or the pause after too many).

import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { youthModeProvider } from '@/providers/youthModeProvider';
import { YouthModeService } from '@/services/account/YouthModeService';
import { showYouthModeDisableDialog } from '@/widgets/word/dialogs/CodeEntryDialogs';

const WRONG_CODE = '密码不正确，请重新输入';

export async function leaveYouthMode(
  context: NavContext,
  ref: ProviderContainer,
  service: Pick<YouthModeService, 'checkUnlockCode'> = YouthModeService.instance,
): Promise<void> {
  const code = await showYouthModeDisableDialog(context);
  if (!code) return;
  const check = await service.checkUnlockCode(code).catch(() => null);
  if (check?.status === 'ok') {
    await ref.read(youthModeProvider.notifier).disableYouthMode();
    return;
  }
  if (!context.isMounted()) return;
  SnackBarUtil.showError(context, check?.status === 'locked' ? check.message : WRONG_CODE);
}

export function YouthModeView({
  className,
  textClassName,
  buttonClassName,
  onLeave,
}: {
  className: string;
  textClassName: string;
  buttonClassName: string;
  onLeave: () => void;
}) {
  return (
    <div className={className}>
      <p className={textClassName}>青少年模式已启用</p>
      <button type="button" className={buttonClassName} onClick={onLeave}>
        关闭青少年模式
      </button>
    </div>
  );
}

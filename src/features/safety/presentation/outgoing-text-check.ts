import { keptAliveProvider, type ProviderContainer, plainHttpProvider } from '../../../state';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { HttpAssetBundle } from '../data/asset-bundle';
import { LocalTextRiskChecker, type TextRiskChecker } from '../data/text-risk-checker';
import { type TextRiskVerdict, unavailableVersion } from '../domain/text-risk';

export const textRiskCheckerProvider = keptAliveProvider<TextRiskChecker>(
  (container) =>
    new LocalTextRiskChecker(new HttpAssetBundle(() => container.read(plainHttpProvider))),
);

/** The verdict on a direct message's text; any failure of the check lets it through. */
export async function checkOutgoingText(
  container: Pick<ProviderContainer, 'read'>,
  text: string,
): Promise<TextRiskVerdict> {
  try {
    return await container.read(textRiskCheckerProvider).check(text);
  } catch {
    return { decision: 'allow', ruleVersion: unavailableVersion };
  }
}

/** True only when "继续发送" was chosen; dismissing the dialog counts as no. */
export function confirmSendDespiteWarning(): Promise<boolean> {
  return confirmWithDialog({
    title: '发送前提醒',
    message:
      '该内容可能违反社区规范，继续发送可能导致内容被举报、删除，账号可能被禁言或封禁。是否继续发送？',
    confirmText: '继续发送',
    cancelText: '返回修改',
  });
}

export const agreementRequiredMessage = '请先同意用户协议和隐私政策';
export { passwordResetDoneMessage } from './state/on-auth-flow-changed';
/** Shown when the sheet's code cannot be fetched; pressing Start again tries once more. */
export const loginSheetLoadFailedMessage = '网络异常，请稍后重试';
export const loginLocation = '/login';

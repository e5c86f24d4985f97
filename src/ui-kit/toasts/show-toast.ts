import { userTextOr } from '../../network/user-text';
import { appToasts } from './toast-controller';
import {
  failureToastStyle,
  helpToastStyle,
  successToastStyle,
  type ToastStyle,
  warningToastStyle,
} from './toast-style';

export function showToast(style: ToastStyle, message: string, title: string): void {
  appToasts.show(style, message, title);
}

/** What a failure toast says when its text is not one for the user (a code, English, a vendor). */
export const failureToastFallback = '操作失败，请稍后重试';

/**
 * A failure's toast. Its text passes the same check as every failure text: one that slipped
 * through its mapper with a raw code or an exception's words is replaced, never shown.
 */
export function showErrorToast(message: string): void {
  showToast(failureToastStyle, userTextOr(message, failureToastFallback), '哎呀，出错啦');
}

export function showSuccessToast(message: string, options: { title?: string } = {}): void {
  showToast(successToastStyle, message, options.title ?? '成功');
}

/** A soft refusal or notice; despite the name it is a toast, not a dialog. */
export function showWarningDialog(message: string, options: { title?: string } = {}): void {
  showToast(
    warningToastStyle,
    userTextOr(message, failureToastFallback),
    options.title ?? '温馨提示',
  );
}

export function showHelpToast(message: string): void {
  showToast(helpToastStyle, message, '帮助');
}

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

export function showErrorToast(message: string): void {
  showToast(failureToastStyle, message, '哎呀，出错啦');
}

export function showSuccessToast(message: string, options: { title?: string } = {}): void {
  showToast(successToastStyle, message, options.title ?? '成功');
}

/** A soft refusal or notice; despite the name it is a toast, not a dialog. */
export function showWarningDialog(message: string, options: { title?: string } = {}): void {
  showToast(warningToastStyle, message, options.title ?? '温馨提示');
}

export function showHelpToast(message: string): void {
  showToast(helpToastStyle, message, '帮助');
}

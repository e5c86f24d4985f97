import { showErrorToast } from '../../../ui-kit/toasts';

/** Every refusal of the bar is an error toast ("哎呀，出错啦"); the bar's state stays as it was. */
export function showInputBarError(message: string): void {
  showErrorToast(message);
}

import { showSuccessToast } from '../../../ui-kit/toasts';

/**
 * The success notice of the post screens. Toasts live in the app's one host above every page,
 * so a notice given as a page closes (a deleted post) still shows.
 */
export function showPostSuccessToast(message: string): void {
  showSuccessToast(message, { title: '成功' });
}

import type { ReactNode } from 'react';
import { topSheetZIndex } from '../overlay-order';
import { ActionDialog } from './action-dialog';
import type { AppDialogAction } from './app-dialog-action';
import { appDialogs } from './dialog-controller';
import { rootDialogRouteOpener } from './dialog-route-opener';

export interface ActionDialogOptions {
  readonly title: string;
  readonly message?: string;
  /** The message is cut to this many lines; all of it shows when absent. */
  readonly messageMaxLines?: number;
  readonly content?: ReactNode;
  readonly confirmText?: string;
  readonly cancelText?: string;
  readonly extraText?: string;
  readonly destructive?: boolean;
  readonly countdownSeconds?: number;
  readonly barrierDismissible?: boolean;
  readonly confirmColor?: string;
  readonly cancelColor?: string;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
  readonly onExtra?: () => void;
}

/**
 * The kit's dialog entry: a dialog page of the root navigator, or the
 * overlay when no navigator is mounted; resolves once with what the dialog
 * is closed with, or undefined when dismissed. While a sheet is open the
 * dialog goes on the overlay above it: pages, dialog pages too, lie below
 * every sheet, and a dialog is always above the sheet that opened it.
 */
export function showKitDialog<T>(
  build: (close: (result: T | undefined) => void) => ReactNode,
  options: { readonly barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  const barrierDismissible = options.barrierDismissible ?? true;
  const routes = rootDialogRouteOpener();
  if (topSheetZIndex() === undefined && routes) return routes<T>(build, { barrierDismissible });
  return appDialogs.open<T>(build, { barrierDismissible });
}

/** Opens the two-button action dialog through the kit's dialog entry. */
export function showActionDialog(
  options: ActionDialogOptions,
): Promise<AppDialogAction | undefined> {
  return showKitDialog<AppDialogAction>(
    (close) => (
      <ActionDialog
        title={options.title}
        message={options.message}
        messageMaxLines={options.messageMaxLines}
        content={options.content}
        confirmLabel={options.confirmText ?? '确认'}
        cancelLabel={options.cancelText ?? '取消'}
        extraLabel={options.extraText}
        confirmColor={options.confirmColor}
        cancelColor={options.cancelColor}
        onConfirm={options.onConfirm}
        onCancel={options.onCancel}
        onExtra={options.onExtra}
        destructive={options.destructive}
        countdownSeconds={options.countdownSeconds}
        onAction={close}
      />
    ),
    { barrierDismissible: options.barrierDismissible ?? true },
  );
}

/** True only when the confirm button was pressed; cancel, barrier and back give false. */
export async function confirmWithDialog(
  options: Pick<
    ActionDialogOptions,
    | 'title'
    | 'message'
    | 'messageMaxLines'
    | 'content'
    | 'confirmText'
    | 'cancelText'
    | 'destructive'
    | 'barrierDismissible'
  >,
): Promise<boolean> {
  return (await showActionDialog(options)) === 'confirm';
}

/** Shows the dialog and returns at once; the outcome reaches the caller through the callbacks. */
export function showConfirmDialog(
  options: ActionDialogOptions & { readonly confirmText: string; readonly onConfirm: () => void },
): void {
  void showActionDialog(options);
}

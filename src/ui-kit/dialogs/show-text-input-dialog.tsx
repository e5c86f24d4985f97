import { showKitDialog } from './show-dialogs';
import { TextInputDialog, type TextInputDialogProps } from './text-input-dialog';

/** The dialog's props, with the text, line count and button words given as options. */
export interface TextInputDialogOptions
  extends Omit<TextInputDialogProps, 'initialText' | 'confirmLabel' | 'maxLines' | 'onDone'> {
  readonly confirmText: string;
  readonly initialText?: string;
  readonly maxLines?: number;
}

/**
 * A dialog page of the root navigator, as the other dialogs are (over an open sheet, on the
 * overlay); resolves with the text exactly as typed, or undefined when cancelled or dismissed.
 */
export function showTextInputDialog({
  confirmText,
  initialText = '',
  maxLines = 1,
  ...dialogProps
}: TextInputDialogOptions): Promise<string | undefined> {
  return showKitDialog<string>((close) => (
    <TextInputDialog
      {...dialogProps}
      initialText={initialText}
      confirmLabel={confirmText}
      maxLines={maxLines}
      onDone={close}
    />
  ));
}

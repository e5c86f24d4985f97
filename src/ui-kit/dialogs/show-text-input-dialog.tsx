import { showKitDialog } from './show-dialogs';
import { TextInputDialog } from './text-input-dialog';

export interface TextInputDialogOptions {
  readonly title: string;
  readonly placeholder: string;
  readonly confirmText: string;
  readonly message?: string;
  readonly initialText?: string;
  readonly maxLines?: number;
  readonly inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
  readonly maxLength?: number;
  /** What may be typed at all: its answer replaces the typed text, before the length is cut. */
  readonly inputFilter?: (typed: string) => string;
  readonly validator?: (text: string) => string | undefined;
  /** Selects the initial text once shown, so typing replaces it. */
  readonly selectOnOpen?: boolean;
  readonly fieldTestId?: string;
  readonly confirmTestId?: string;
}

/**
 * A dialog page of the root navigator, as the other dialogs are (over an open sheet, on the
 * overlay); resolves with the text exactly as typed, or undefined when cancelled or dismissed.
 */
export function showTextInputDialog(options: TextInputDialogOptions): Promise<string | undefined> {
  return showKitDialog<string>((close) => (
    <TextInputDialog
      title={options.title}
      message={options.message}
      initialText={options.initialText ?? ''}
      placeholder={options.placeholder}
      confirmLabel={options.confirmText}
      maxLines={options.maxLines ?? 1}
      inputMode={options.inputMode}
      maxLength={options.maxLength}
      inputFilter={options.inputFilter}
      validator={options.validator}
      selectOnOpen={options.selectOnOpen}
      fieldTestId={options.fieldTestId}
      confirmTestId={options.confirmTestId}
      onDone={close}
    />
  ));
}

export interface FileChooserOptions {
  readonly accept: string;
  readonly multiple: boolean;
  /** Asks the browser to take a new picture with the camera instead. */
  readonly capture?: 'environment' | 'user';
}

/**
 * The browser's file chooser: the files the user picks, or none when the
 * chooser is closed. The input is attached while open so tests can reach it.
 */
export function chooseFiles(options: FileChooserOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.dataset.testid = 'app-file-chooser';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

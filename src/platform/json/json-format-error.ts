/**
 * A JSON value that does not have the shape its reader expects. The message
 * names the path from the reply's root, so a log says which field was wrong.
 */
export class JsonFormatError extends TypeError {
  override name = 'JsonFormatError';

  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path} must be ${expected}`);
  }

  /** The same complaint seen from the record that holds `prefix`. */
  within(prefix: string): JsonFormatError {
    const path = this.path.startsWith('[') ? `${prefix}${this.path}` : `${prefix}.${this.path}`;
    return new JsonFormatError(path, this.expected);
  }
}

/** Runs a reader of the value at `path`; its complaints name their path from here. */
export function readAt<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof JsonFormatError ? error.within(path) : error;
  }
}

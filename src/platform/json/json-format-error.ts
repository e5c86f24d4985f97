/**
 * A JSON value that does not have the shape its reader expects. The message
 * names the path from the reply's root where the reader knows it, so a log
 * says which field was wrong.
 */
export class JsonFormatError extends TypeError {
  override name = 'JsonFormatError';

  /** `place` is null while the complaint is about the value a reader was handed, named by `what`. */
  private constructor(
    readonly place: string | null,
    what: string,
    readonly expected: string,
  ) {
    super(`${place ?? what} must be ${expected}`);
  }

  static atField(key: string, expected: string): JsonFormatError {
    return new JsonFormatError(key, key, expected);
  }

  static ofValue(what: string, expected: string): JsonFormatError {
    return new JsonFormatError(null, what, expected);
  }

  /** The same complaint seen from the value that holds `prefix`. */
  within(prefix: string): JsonFormatError {
    const place =
      this.place === null
        ? prefix
        : this.place.startsWith('[')
          ? `${prefix}${this.place}`
          : `${prefix}.${this.place}`;
    return new JsonFormatError(place, place, this.expected);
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

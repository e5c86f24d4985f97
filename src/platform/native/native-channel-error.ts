/** An error the native host answered on a method channel, with its code. */
export class NativeChannelError extends Error {
  override name = 'NativeChannelError';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.hostMessage = message ?? null;
  }

  /** The host's own text, none when it sent only a code. */
  readonly hostMessage: string | null;
}

/**
 * Why the stand-in will not start, in a message that says what to do about it. The server
 * prints the message alone and stops: it is an answer to its settings, not a fault in its code.
 */
export class StartRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartRefusal';
  }
}

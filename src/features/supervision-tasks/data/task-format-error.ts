/** A reply that breaks a rule of the task records; its message is for the logs. */
export class TaskFormatError extends Error {
  override name = 'FormatException';
}

export * from './create-event-sink';
export * from './event-log-file-sink';
export * from './event-logger';
export * from './event-record';
export * from './event-redactor';
export type { EventSink } from './event-sink';
export * from './memory-event-sink';
export * from './session-lifecycle';

export * from './date-time-readers';
export * from './field-readers';
export * from './json-format-error';
export * from './json-record';
export * from './lenient-readers';
export * from './list-readers';
export * from './reply-body';

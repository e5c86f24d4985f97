export type RuntimeSampleTrigger = 'periodic' | 'event_loop_delay' | 'unhandled_error';

/** The living monitor's sample operation; the unhandled-error handler calls it after logging. */
export const runtimeSampleHook: { current: ((trigger: RuntimeSampleTrigger) => void) | undefined } =
  { current: undefined };

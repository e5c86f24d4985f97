/** How a pushed page slides in from the right over the page below, and out again. */
export const slideFromRightTransition = {
  enterMs: 320,
  exitMs: 260,
  curve: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  /** The same curve run backwards, as the page leaves by reversing its entrance. */
  reverseCurve: 'cubic-bezier(0.645, 0, 0.785, 0.39)',
} as const;

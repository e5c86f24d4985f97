import { vi } from 'vitest';

/**
 * Holds back what the MP4 library prints as errors of its own (bytes that are no MP4 make its
 * box parser complain before the failure reaches us), so a test asserts on the complaint
 * instead of leaving it in the run's output.
 */
export function heldMp4LibraryPrints() {
  const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    /** Each complaint as "[<module>] <message>", without the library's clock. */
    lines: () => printed.mock.calls.map((args) => args.slice(1).join(' ')),
  };
}

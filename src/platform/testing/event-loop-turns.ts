/**
 * Lets the event loop go round a few times: time enough for work that nothing holds back (a
 * promise chain, a zero-delay timer, a fake database's callbacks) to run. Tests that check that
 * something did not happen wait this long instead of a span of wall-clock time, which a loaded
 * machine stretches.
 */
export async function eventLoopTurns(count = 3): Promise<void> {
  for (let turn = 0; turn < count; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

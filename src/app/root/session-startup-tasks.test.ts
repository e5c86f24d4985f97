import { describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '../../state/provider-container';

const claim = vi.hoisted(() => {
  let finish: () => void = () => undefined;
  const run = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  return { run, finish: () => finish() };
});
vi.mock('../../features/wallet/presentation/daily-sign-in-task', () => ({
  runDailySignInTask: claim.run,
}));

import { ResumeTaskRunner } from '../resume-task-runner';
import { dailyCheckInResumeTask } from './session-task-runner';

describe('the daily check-in as a start-up task', () => {
  it('holds its pass until the claim is over, so a return meanwhile makes one more pass', async () => {
    const container = {} as ProviderContainer;
    const runner = new ResumeTaskRunner([dailyCheckInResumeTask(container, () => true)], true);
    const pass = runner.setSignedIn(true);
    await vi.waitFor(() => expect(claim.run).toHaveBeenCalledOnce());
    expect(runner.isRunning).toBe(true);
    await runner.setAppResumed(true);
    await runner.setAppResumed(true);
    claim.finish();
    await vi.waitFor(() => expect(claim.run).toHaveBeenCalledTimes(2));
    claim.finish();
    await pass;
    expect(runner.isRunning).toBe(false);
    expect(claim.run).toHaveBeenCalledTimes(2);
  });
});

import { execFileSync } from 'node:child_process';

/** Debian's chromium, never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  }
}

/** The browser every walk runs in. */
export const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

/**
 * The same browser with Chromium's fake camera and microphone and an automatic yes to their
 * prompts, for the walks that record. One object for all their files: a worker's options are
 * told apart by identity, so the files share workers, and the workers' stand-ins, instead of
 * each file starting its own.
 */
export const fakeMediaLaunchOptions = {
  ...launchOptions,
  args: [
    ...launchOptions.args,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
};

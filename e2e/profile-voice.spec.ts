/*
 * Records a voice introduction from the browser's fake microphone and checks that saving the form
 * sends one PATCH with a usable audio key. The device and its permission are settled at launch, so
 * the test itself only taps the record button twice. The listener is added before recording and
 * its list is read after the save toast.
 */
import { execFileSync } from 'node:child_process';
import { expect, test } from './fixtures';
import { signIn } from './session-helpers';

// Chromium's fake microphone and an automatic yes to its permission prompt.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

test('a new voice introduction: one tap records, the next hands the clip to the form', async ({
  page,
}) => {
  // 13800000002 has no voice introduction yet.
  await page.goto('/login');
  await signIn(page, '13800000002');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 10_000 });
  await page.goto('/profile/edit');
  const patches: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/api/me/profile'))
      patches.push(request.postDataJSON() as Record<string, unknown>);
  });
  const button = page.getByTestId('voice-record-button');
  await expect(button).toHaveText('按下录音');
  await button.click();
  // Waiting for the two-second label gives the clip some length before the second tap ends it.
  await expect(button).toHaveText('录制中 2s', { timeout: 10_000 });
  await button.click();
  // No replay or confirm step: the clip is the form's new voice at once.
  await expect(page.getByTestId('profile-voice-player')).toBeVisible();
  await expect(button).toHaveCount(0);
  await page.getByTestId('profile-edit-page-action').click();
  await expect(page.getByText('资料已更新')).toBeVisible({ timeout: 30_000 });
  expect(patches).toHaveLength(1);
  // The key is not known beforehand, so one visible character is enough.
  expect(patches[0]?.audio_key).toEqual(expect.stringMatching(/\S/));
});

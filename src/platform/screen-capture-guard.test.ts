/*
 * Checks that the browser guard rejects a session request, looking at the same rejected promise
 * twice: once for the error's class, once for its code.
 */
import { describe, expect, it } from 'vitest';
import { FlashImageProtectionError, ScreenCaptureGuard } from './screen-capture-guard';

describe('the screen guard of a browser build', () => {
  it('refuses every protection session, so no flash picture opens unguarded', async () => {
    const session = new ScreenCaptureGuard().beginFlashImageProtection();
    await expect(session).rejects.toBeInstanceOf(FlashImageProtectionError);
    await expect(session).rejects.toMatchObject({ code: 'unavailable' });
  });
});

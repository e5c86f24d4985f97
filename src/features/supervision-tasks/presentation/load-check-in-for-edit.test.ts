/*
 * Runs the load of a check-in against a rig with scripted server answers and checks what it leaves
 * in a recording form. Each test signs a user in, builds the page double, runs the load once and
 * compares the record. Two tests cover answers that are applied, a success and a failure, and two
 * cover answers that must be dropped.
 */
import { describe, expect, it } from 'vitest';
import type { SupervisionCheckInEntity } from '../domain/check-in-entity';
import { checkInJson } from '../testing/check-in-fixtures';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import type { ActionHost } from './check-in-actions';
import { loadCheckInForEdit } from './load-check-in-for-edit';

/** The page's form as the load leaves it, with the toasts it showed. */
function pageOf(rig: ReturnType<typeof createSupervisionRig>, shown: () => boolean = () => true) {
  // The start values are those of an untouched form. Submitting starts as allowed, so a false at
  // the end proves that the load changed it.
  const seen = {
    maySubmit: true,
    filled: null as SupervisionCheckInEntity | null,
    settled: false,
    toasts: [] as string[],
  };
  const host: ActionHost = {
    container: rig.container,
    isMounted: shown,
    toast: {
      error: (message) => seen.toasts.push(message),
      warning: (message) => seen.toasts.push(message),
      success: (message) => seen.toasts.push(message),
    },
  };
  const form = {
    setMaySubmit: (value: boolean) => {
      seen.maySubmit = value;
    },
    fill: (checkIn: SupervisionCheckInEntity) => {
      seen.filled = checkIn;
    },
    settle: () => {
      seen.settled = true;
    },
  };
  // The load is always started for user 1, so a test must sign in that user first, or the answer
  // is dropped as belonging to someone else.
  return { seen, run: () => loadCheckInForEdit(host, '10', '1', form) };
}

describe('loading a check-in to edit', () => {
  it('fills the form with its content and pictures and takes its right to edit', async () => {
    const rig = createSupervisionRig({
      answer: () => ({
        status: 200,
        data: checkInJson('10', '1', {
          can_edit: false,
          content: null,
          image_keys: ['a', 'b', 'c'],
          image_urls: ['https://cdn/a', 'https://cdn/b', 'https://cdn/c'],
        }),
      }),
    });
    await rig.signInAs('1');
    const page = pageOf(rig);
    await page.run();
    expect(page.seen).toMatchObject({ maySubmit: false, settled: true, toasts: [] });
    expect(page.seen.filled?.imageKeys).toEqual(['a', 'b', 'c']);
    expect(page.seen.filled?.imageUrls).toHaveLength(3);
  });

  it('on a failure turns submitting off and tells why', async () => {
    const rig = createSupervisionRig({
      answer: () => ({
        status: 404,
        data: { detail: { code: 'NotFound', message: '打卡不存在' } },
      }),
    });
    await rig.signInAs('1');
    const page = pageOf(rig);
    await page.run();
    // The form settles after a failure too, so the page can draw it, but nothing is filled in.
    expect(page.seen).toMatchObject({ maySubmit: false, filled: null, settled: true });
    expect(page.seen.toasts).toHaveLength(1);
  });

  it('drops an answer that comes after the page closed: no toast, the form untouched', async () => {
    const rig = createSupervisionRig({ answer: () => ({ status: 500, data: {} }) });
    await rig.signInAs('1');
    // The page counts as gone from the start. The load asks about this only after the answer, so
    // the request still runs and its 500 would show a toast without that check.
    const page = pageOf(rig, () => false);
    await page.run();
    expect(page.seen).toEqual({ maySubmit: true, filled: null, settled: false, toasts: [] });
  });

  it('drops an answer that comes after another user signed in', async () => {
    const rig = createSupervisionRig();
    await rig.signInAs('1');
    // Set after the rig exists because the answer itself signs in user 2. The user thus changes
    // while the request is under way, and a good answer for user 1 arrives too late to fill the
    // form.
    rig.transport.answerWith(async () => {
      await rig.signInAs('2', 1);
      return { status: 200, data: checkInJson('10', '1') };
    });
    const page = pageOf(rig);
    await page.run();
    expect(page.seen).toEqual({ maySubmit: true, filled: null, settled: false, toasts: [] });
  });
});

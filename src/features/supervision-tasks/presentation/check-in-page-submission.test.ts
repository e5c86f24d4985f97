/*
 * Runs submitCheckInPage over a supervision rig with canned answers and a hand-made page host that
 * records toasts, busy changes and closes. The cases compare those records with the requests sent
 * and with the task data generation, which shows whether a refresh followed. Together they cover
 * refused input, a double tap, a server refusal and a page that goes away during the request.
 */
import { describe, expect, it } from 'vitest';
import { checkInJson } from '../testing/check-in-fixtures';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import {
  type CheckInComposerPageState,
  initialCheckInComposerPageState,
  submitCheckInPage,
} from './check-in-page-submission';
import { taskDataGenerationProvider } from './supervision-providers';

/** A resolved, eligible page over the rig, with what it showed and whether it closed. */
async function pageOver(
  rig: ReturnType<typeof createSupervisionRig>,
  start: Partial<CheckInComposerPageState>,
  shown: () => boolean = () => true,
) {
  await rig.signInAs('1');
  // The initial state is unresolved, and the submit returns silently on such a page, so the helper
  // sets `resolved` first. `start` is spread last and can override it.
  let state: CheckInComposerPageState = {
    ...initialCheckInComposerPageState,
    resolved: true,
    ...start,
  };
  const seen = { toasts: [] as string[], closed: 0, busy: [] as boolean[] };
  const page = {
    container: rig.container,
    isMounted: shown,
    toast: {
      error: (message: string) => seen.toasts.push(`error:${message}`),
      warning: (message: string) => seen.toasts.push(`warning:${message}`),
      success: (message: string) => seen.toasts.push(`success:${message}`),
    },
    // A function rather than a value, so that a second submit sees the isSubmitting set by the
    // first.
    state: () => state,
    update: (change: Partial<CheckInComposerPageState>) => {
      state = { ...state, ...change };
      // Records the flag in order: [true, false] means the page was freed again, [true] that it
      // was left as it was.
      if (change.isSubmitting !== undefined) seen.busy.push(change.isSubmitting);
    },
    closeSaved: () => {
      seen.closed += 1;
    },
  };
  return { page, seen };
}

/**
 * Keeps only requests with 'check-in' in their URL, so other traffic of the rig doesn't disturb
 * the comparison. Bodies are parsed from the sent text, which checks names such as image_keys as
 * they go out.
 */
const bodies = (rig: ReturnType<typeof createSupervisionRig>) =>
  rig.transport.sent
    .filter((request) => request.url?.includes('check-in'))
    .map((request) => [request.method, request.url, JSON.parse(String(request.data))]);

describe('the check-in page submit', () => {
  it.each([
    [
      'a picture still uploading',
      { text: '跑了', isUploadingImages: true },
      'warning:图片还在上传',
    ],
    ['only blanks and no picture', { text: '   ' }, 'warning:请填写打卡内容或添加图片'],
  ])('sends nothing with %s', async (_case, start, toast) => {
    const rig = createSupervisionRig({
      // The answer would be a success, so an empty request list proves that the submit stopped by
      // itself.
      answer: () => ({ status: 201, data: checkInJson('9', '1') }),
    });
    const { page, seen } = await pageOver(rig, start);
    await submitCheckInPage(page, { taskId: '1', checkInId: null });
    expect(seen.toasts).toEqual([toast]);
    expect(bodies(rig)).toEqual([]);
  });

  it('sends blanks as "" with the uploaded key, once for two quick taps, and closes', async () => {
    const rig = createSupervisionRig({
      answer: () => ({ status: 201, data: checkInJson('9', '1') }),
    });
    const { page, seen } = await pageOver(rig, { text: '  ', imageKeys: ['k1'] });
    const before = rig.container.read(taskDataGenerationProvider);
    // The first call sets isSubmitting before its first await, so the second, started before any
    // reply, finds it true and returns.
    await Promise.all([
      submitCheckInPage(page, { taskId: '1', checkInId: null }),
      submitCheckInPage(page, { taskId: '1', checkInId: null }),
    ]);
    expect(bodies(rig)).toEqual([
      ['POST', '/tasks/1/check-ins', { content: '', image_keys: ['k1'] }],
    ]);
    expect(seen).toEqual({ toasts: [], closed: 1, busy: [true, false] });
    expect(rig.container.read(taskDataGenerationProvider)).toBe(before + 1);
  });

  it('edits the check-in it was opened for, and keeps the input on a refusal', async () => {
    const rig = createSupervisionRig({
      answer: () => ({ status: 403, data: { detail: { code: 'Forbidden', message: '不能编辑' } } }),
    });
    const { page, seen } = await pageOver(rig, { text: ' 新的 ' });
    // A check-in id alone selects the PATCH; an edit needs no task id.
    await submitCheckInPage(page, { taskId: null, checkInId: '10' });
    expect(bodies(rig)).toEqual([['PATCH', '/check-ins/10', { content: '新的', image_keys: [] }]]);
    expect(seen).toEqual({ toasts: ['error:不能编辑'], closed: 0, busy: [true, false] });
    // Only the sent copy is trimmed. The page keeps the text as typed, so the user can try again
    // after the refusal.
    expect(page.state().text).toBe(' 新的 ');
  });

  it('drops the reply of a page that went meanwhile: no toast, no refresh, no close', async () => {
    let shown = true;
    const rig = createSupervisionRig({
      answer: () => {
        // The page is shown when the submit starts and gone when the reply arrives, which is the
        // case the check after the await handles.
        shown = false;
        return { status: 201, data: checkInJson('9', '1') };
      },
    });
    const { page, seen } = await pageOver(rig, { text: '跑了' }, () => shown);
    const before = rig.container.read(taskDataGenerationProvider);
    await submitCheckInPage(page, { taskId: '1', checkInId: null });
    // `busy` ends at true because the submit returns before the update that would clear it; the
    // state of a page that went is not touched.
    expect(seen).toEqual({ toasts: [], closed: 0, busy: [true] });
    expect(rig.container.read(taskDataGenerationProvider)).toBe(before);
  });
});

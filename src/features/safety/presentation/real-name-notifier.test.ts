/*
 * Runs the real-name notifier against a rig with a scripted server and checks both what goes out
 * and what stays behind: the posted body, the notifier's state and the status cached in the
 * summary. Each test chooses server replies, builds a signed-in container, drives the notifier and
 * then reads the providers. The summary is loaded beforehand unless a test asks for none, because
 * a cached status can be seen to change just where a summary exists.
 */
import { describe, expect, it } from 'vitest';
import type { SentRequest } from '../../../network/testing/scripted-transport';
import { meSummaryProvider } from '../../../session/current-user/me-summary-notifier';
import { profileSnapshotCoordinatorProvider } from '../../../session/current-user/profile-snapshot-coordinator';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import {
  type Answerer,
  profileJson,
  signedInSafetyRig,
  summaryJsonWith,
} from '../testing/safety-rig';
import { realNameProvider } from './real-name-notifier';

const disposeAfterTest = scopesDisposedAfterEachTest();

/**
 * Digits seven to fourteen are the birth date 1998-04-12, the one the accepted reply also names,
 * so the holder is an adult. The small x is expected to reach the server unchanged.
 */
const adultId = '11010119980412004x';

/**
 * Status request and submission share one address. The GET is matched first, so whatever else is
 * sent there falls through to the callback, and a test has to script just the submission.
 */
function answering(submit: (request: SentRequest) => { status: number; data?: unknown }): Answerer {
  return (request) => {
    if (request.url === '/me/profile') return { status: 200, data: profileJson('1') };
    if (request.url === '/me/summary') {
      return { status: 200, data: summaryJsonWith('unverified') };
    }
    if (request.url === '/me/real-name' && request.method.toUpperCase() === 'GET') {
      return {
        status: 200,
        data: { real_name_verify_status: 'unverified', mobile: '13800000001' },
      };
    }
    if (request.url === '/me/real-name') return submit(request);
    return { status: 404 };
  };
}

/**
 * Passing false leaves the summary null, the case in which a new status has nowhere to be cached.
 */
async function rigWith(answer: Answerer, loadSummary = true) {
  const rig = await signedInSafetyRig(answer);
  disposeAfterTest(rig.container);
  if (loadSummary) await rig.container.read(profileSnapshotCoordinatorProvider).refreshMeSummary();
  return rig;
}

/**
 * Has no real_name_verify_status, which the first test relies on to see the default status
 * applied.
 */
const accepted = () => ({
  status: 200,
  data: { id_card_birth_date: '1998-04-12', verified_at: '2026-06-15T08:00:00Z' },
});

describe('RealNameNotifier', () => {
  it('submits trimmed values with the photo as null, reaches submitted and caches verified', async () => {
    const rig = await rigWith(answering(accepted));
    const notifier = rig.container.read(realNameProvider.notifier);
    await notifier.loadRealNameStatus();
    expect(rig.container.read(realNameProvider)).toEqual({
      kind: 'success',
      status: { realNameVerifyStatus: 'unverified', mobile: '13800000001' },
    });
    // The photo of two spaces must arrive as null, while number and name lose their outer spaces.
    await notifier.submitRealNameForm('  ', ` ${adultId} `, '13800000001', ' 林晚 ');
    const posted = rig.transport.sent.filter(
      (request) => request.url === '/me/real-name' && request.method.toUpperCase() === 'POST',
    );
    expect(JSON.parse(String(posted[0]?.data))).toEqual({
      mobile: '13800000001',
      real_name: '林晚',
      id_card_no: adultId,
      face_image_base64: null,
    });
    const state = rig.container.read(realNameProvider);
    expect(state.kind).toBe('submitted');
    // A reply without a status counts as verified.
    expect(state.kind === 'submitted' && state.status.realNameVerifyStatus).toBe('verified');
    expect(rig.container.read(meSummaryProvider).summary?.realNameVerifyStatus).toBe('verified');
  });

  it('keeps the fetched status through a refused submission, and sends nothing for a minor', async () => {
    const rig = await rigWith(
      answering(() => ({ status: 400, data: { detail: 'RealNameMobileMismatch' } })),
    );
    const notifier = rig.container.read(realNameProvider.notifier);
    await notifier.loadRealNameStatus();
    await notifier.submitRealNameForm(null, adultId, '13800000001', '林晚');
    const refused = rig.container.read(realNameProvider);
    expect(refused).toMatchObject({
      kind: 'submitError',
      failure: {
        kind: 'validation',
        message: '请使用当前账号绑定的手机号进行实名认证，或先完成手机号换绑',
      },
      status: { mobile: '13800000001' },
    });
    // The refused submission is already in this count, so an equal count afterwards proves that
    // the minor's form never reached the transport.
    const sentBefore = rig.transport.sent.length;
    // The birth year is worked out from the clock to keep the holder twelve in whatever year the
    // test runs: in 2026 the number is 110101201401010021, born on 2014-01-01.
    await notifier.submitRealNameForm(
      null,
      `110101${new Date().getFullYear() - 12}01010021`,
      '13800000001',
      '林晚',
    );
    expect(rig.transport.sent.length).toBe(sentBefore);
    expect(rig.container.read(realNameProvider)).toMatchObject({
      kind: 'submitError',
      failure: { message: '未成年人请开启青少年模式' },
    });
  });

  it('reads a status reply without its status as an unknown failure', async () => {
    // Overrides the real-name address alone. A status request needs its status, unlike a
    // submission reply, where a missing one counts as verified.
    const rig = await rigWith((request) =>
      request.url === '/me/real-name'
        ? { status: 200, data: { mobile: '13800000001' } }
        : answering(accepted)(request),
    );
    await rig.container.read(realNameProvider.notifier).loadRealNameStatus();
    expect(rig.container.read(realNameProvider)).toMatchObject({
      kind: 'error',
      failure: { kind: 'unknown' },
    });
  });

  it('reaches submitted without a cached summary, and caches nothing', async () => {
    const rig = await rigWith(answering(accepted), false);
    expect(rig.container.read(meSummaryProvider).summary).toBeNull();
    await rig.container
      .read(realNameProvider.notifier)
      .submitRealNameForm(null, adultId, '13800000001', '林晚');
    expect(rig.container.read(realNameProvider).kind).toBe('submitted');
    expect(rig.container.read(meSummaryProvider).summary).toBeNull();
  });
});

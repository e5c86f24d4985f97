/*
 * Tests the gate that decides whether a social feature may be used, from the pure decision up to
 * the reloads, notices and toasts around it. The server's answers come from a small answerer,
 * while the notice dialog and the toast are mocks whose calls are counted. Each rig is signed in
 * with a container of its own, and the mocks are cleared after each test so that counts do not
 * carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentUserProfileProvider } from '../../../session';
import { meSummaryProvider } from '../../../session/current-user/me-summary-notifier';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import { showErrorToast } from '../../../ui-kit/toasts';
import {
  type Answerer,
  profileJson,
  recordingGateScreen,
  signedInSafetyRig,
  summaryJsonWith,
} from '../testing/safety-rig';
import { showFeatureGateNotice } from './feature-gate-notice';
import { ensureFeatureAllowed, resolveRealNameStatus, socialFeatureGate } from './real-name-gate';
import { realNameProvider } from './real-name-notifier';

// The mocked notice confirms at once, so a test that reaches it follows the confirm path unless it
// overrides the mock.
vi.mock('./feature-gate-notice', () => ({ showFeatureGateNotice: vi.fn(async () => true) }));
vi.mock('../../../ui-kit/toasts', () => ({ showErrorToast: vi.fn() }));

const noticeTitles = () =>
  vi.mocked(showFeatureGateNotice).mock.calls.map(([notice]) => notice.title);

const disposeAfterTest = scopesDisposedAfterEachTest();
afterEach(() => {
  // Clearing forgets the recorded calls but keeps the confirming implementation for the next test.
  vi.mocked(showFeatureGateNotice).mockClear();
  vi.mocked(showErrorToast).mockClear();
});

/**
 * Leaving birthday out gives the adult default, while passing null sends a null birthday; the 'in'
 * check is what tells the two apart. Requests other than the profile and the summary get a 404.
 */
function answering(options: {
  readonly summary?: () => { status: number; data?: unknown };
  readonly birthday?: string | null;
}): Answerer {
  return (request) => {
    if (request.url === '/me/profile') {
      return {
        status: 200,
        data: profileJson('1', 'birthday' in options ? (options.birthday ?? null) : '1998-04-12'),
      };
    }
    if (request.url === '/me/summary') {
      return options.summary?.() ?? { status: 200, data: summaryJsonWith('verified') };
    }
    return { status: 404 };
  };
}

async function rigWith(answer: Answerer) {
  const rig = await signedInSafetyRig(answer);
  disposeAfterTest(rig.container);
  return rig;
}

describe('socialFeatureGate', () => {
  // The status is judged before the age: 'unverified' at 16 asks for the real name, not for
  // adulthood. The age limit includes 18, an unknown age is refused like a minor's, and 'Verified'
  // with a capital does not count as verified.
  it.each([
    ['verified', 30, { allowed: true, reason: null }],
    ['verified', 18, { allowed: true, reason: null }],
    ['verified', 17, { allowed: false, reason: 'adultRequired' }],
    ['verified', null, { allowed: false, reason: 'adultRequired' }],
    ['Verified', 30, { allowed: false, reason: 'realNameRequired' }],
    ['unverified', 16, { allowed: false, reason: 'realNameRequired' }],
    [null, 30, { allowed: false, reason: 'realNameRequired' }],
  ] as const)('status %j at age %j', (status, age, decision) => {
    expect(socialFeatureGate('addFriend', age, status)).toEqual(decision);
  });
});

describe('ensureFeatureAllowed', () => {
  it('lets a verified adult through from a reloaded summary without a notice', async () => {
    const rig = await rigWith(answering({}));
    const screen = recordingGateScreen();
    expect(await ensureFeatureAllowed('startMatch', screen, rig.container)).toBe(true);
    expect(noticeTitles()).toEqual([]);
  });

  it('shows the real-name notice when the reloaded summary says unverified, and opens the page', async () => {
    const rig = await rigWith(
      answering({ summary: () => ({ status: 200, data: summaryJsonWith('unverified') }) }),
    );
    const screen = recordingGateScreen();
    // Confirming the notice opens the real-name page but does not grant the feature, so the answer
    // is still false.
    expect(await ensureFeatureAllowed('addFriend', screen, rig.container)).toBe(false);
    expect(noticeTitles()).toEqual(['实名认证']);
    expect(screen.realNameOpened).toBe(1);
  });

  it('confirming the notice after the screen closed only closes it', async () => {
    const rig = await rigWith(
      answering({ summary: () => ({ status: 200, data: summaryJsonWith('unverified') }) }),
    );
    const screen = recordingGateScreen();
    // Closes the screen while the notice is up and then confirms, so the gate has to look at the
    // screen again after waiting for the answer.
    vi.mocked(showFeatureGateNotice).mockImplementationOnce(async () => {
      screen.open = false;
      return true;
    });
    await ensureFeatureAllowed('addFriend', screen, rig.container);
    expect(screen.realNameOpened).toBe(0);
  });

  it('shows the minors notice to a verified user without a birthday', async () => {
    // An empty birthday leaves the age unknown, which the gate treats as not adult even though the
    // summary says verified.
    const rig = await rigWith(answering({ birthday: '' }));
    expect(await ensureFeatureAllowed('friendQuestion', recordingGateScreen(), rig.container)).toBe(
      false,
    );
    expect(noticeTitles()).toEqual(['暂时不能使用该功能']);
  });

  it("takes the overview snapshot's age when the loaded profile has no birthday", async () => {
    const rig = await rigWith(answering({ birthday: '' }));
    // The profile is loaded first, with its empty birthday, and then copied into the snapshot with
    // 1990-01-01. The snapshot is therefore the one place that can supply an adult age.
    const loaded = await rig.container
      .read(currentUserProfileProvider.notifier)
      .loadCurrentUserProfile();
    if (!loaded) throw new Error('the profile did not load');
    await rig.container
      .read(meSummaryProvider.notifier)
      .saveOverviewSnapshot({ ...loaded, birthday: '1990-01-01' });
    expect(await ensureFeatureAllowed('addFriend', recordingGateScreen(), rig.container)).toBe(
      true,
    );
    expect(noticeTitles()).toEqual([]);
  });

  it('takes a passed age over the profile', async () => {
    const rig = await rigWith(answering({ birthday: '' }));
    const allowed = await ensureFeatureAllowed(
      'friendQuestion',
      recordingGateScreen(),
      rig.container,
      {
        age: 25,
      },
    );
    expect(allowed).toBe(true);
  });

  // A failed reload leaves the status unknown, which differs from unverified: the user sees the
  // error and is not sent to verify.
  it('with nothing known and a failing reload: one error toast, no notice, closed', async () => {
    const rig = await rigWith(
      answering({ summary: () => ({ status: 500, data: { message: '服务繁忙' } }) }),
    );
    expect(await ensureFeatureAllowed('addFriend', recordingGateScreen(), rig.container)).toBe(
      false,
    );
    expect(noticeTitles()).toEqual([]);
    expect(vi.mocked(showErrorToast)).toHaveBeenCalledTimes(1);
  });

  // Here the request succeeds but the status is blank, so there is no failure to report and still
  // nothing to base a notice on.
  it('with nothing known and a reload that tells no status: no toast, no notice, closed', async () => {
    const rig = await rigWith(
      answering({ summary: () => ({ status: 200, data: summaryJsonWith(' ') }) }),
    );
    expect(await ensureFeatureAllowed('addFriend', recordingGateScreen(), rig.container)).toBe(
      false,
    );
    expect(noticeTitles()).toEqual([]);
    expect(vi.mocked(showErrorToast)).not.toHaveBeenCalled();
  });

  it('answers false without a notice when the screen closes during the reload', async () => {
    const rig = await rigWith(answering({}));
    const screen = recordingGateScreen();
    // Not awaited yet, so the screen is closed while the reload is still under way.
    const asked = ensureFeatureAllowed('addFriend', screen, rig.container);
    screen.open = false;
    expect(await asked).toBe(false);
    expect(noticeTitles()).toEqual([]);
  });
});

describe('resolveRealNameStatus', () => {
  it('prefers the known status, then the real-name notifier, then the summary', async () => {
    const rig = await rigWith(answering({}));
    const screen = recordingGateScreen();
    // The passed status wins over the server's 'verified' and comes back trimmed.
    expect(await resolveRealNameStatus(screen, rig.container, ' pending ')).toBe('pending');
    expect(await resolveRealNameStatus(screen, rig.container)).toBe('verified');
    expect(rig.container.read(meSummaryProvider).summary?.realNameVerifyStatus).toBe('verified');
    expect(rig.container.read(currentUserProfileProvider).status).toBe('data');
    // The real-name notifier is still in its initial state, so the 'verified' above came from the
    // summary. That same call also left the summary and the profile loaded in their providers.
    expect(rig.container.read(realNameProvider).kind).toBe('initial');
  });
});

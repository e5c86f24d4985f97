/*
 * Sends the same report, and then the same appeal, twice through the real notifiers against a test
 * server. The first submit has to succeed, and the second has to end as an error message on the
 * form with the busy flag or success flag cleared. Each test signs in, subscribes to the form's
 * provider and then drives its notifier as a screen would.
 */
import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { registerSafetyServices } from '../testing/safety-rig';
import { appealSubmitProvider } from './appeal-submit-notifier';
import { reportSubmitProvider } from './report-submit-notifier';

const standIn = standInSessions();

function signedIn(userId: string) {
  return standIn.signedInAs(userId, registerSafetyServices);
}

describe('a report or an appeal sent again while the first is open', () => {
  it('shows the server’s 已提交 on the report form, which keeps what was entered', async () => {
    const { container } = await signedIn('3');
    const provider = reportSubmitProvider({ targetType: 'user', targetId: '1' });
    container.store.sub(provider, () => undefined);
    const form = container.read(provider.notifier);
    await form.loadCategories();
    form.selectReason('harassment');
    await form.submitReportForm();
    expect(container.read(provider)).toMatchObject({ submitSuccess: true });
    // Uses the same form without choosing a reason again, so the refused submit also shows that
    // the draft outlived the first one.
    await form.submitReportForm();
    expect(container.read(provider)).toMatchObject({
      submitSuccess: false,
      isSubmitting: false,
      submitErrorMessage: '举报已提交，请等待处理结果',
      draft: { reasonCode: 'harassment' },
    });
  });

  it('shows the server’s 已提交 on the appeal form', async () => {
    // An appeal concerns a post judged a violation, so post 5061 is put in that state before the
    // form is used.
    await fetch(`${standIn.server.apiUrl}/dev/posts/violation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ post_id: '5061' }),
    });
    const { container } = await signedIn('1');
    const provider = appealSubmitProvider({ targetType: 'post', targetId: '5061' });
    // The empty listener stands for the screen: this provider is released when unwatched, and the
    // form's state would go with it.
    container.store.sub(provider, () => undefined);
    const form = container.read(provider.notifier);
    form.updateAppealContent('没有违规');
    await form.submitAppealRequest();
    expect(container.read(provider)).toMatchObject({ isSuccess: true });
    await form.submitAppealRequest();
    expect(container.read(provider)).toMatchObject({
      isSuccess: false,
      errorMessage: '申诉已提交，请等待处理结果',
    });
  });
});

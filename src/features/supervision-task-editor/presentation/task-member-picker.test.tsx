// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { createPartnerRig, eventually } from '../../supervision-partners/testing/partner-test-rig';
import type { SupervisionParticipantEntity } from '../../supervision-tasks';
import { TaskMemberPicker } from './task-member-picker';

onPhoneScreen();

/**
 * Only the id and nickname matter to these tests; the other fields are null.
 */
const member = (userId: string | null, nickname: string | null): SupervisionParticipantEntity => ({
  userId,
  nickname,
  avatarUrl: null,
  avatarThumbUrl: null,
  avatarFrame: null,
  isVip: null,
});

describe('the members of an edited task', () => {
  it('names a member by his nickname, or "用户" when the server gives none', () => {
    // The first nickname is padded with blanks to show that they are trimmed; the second member
    // has neither id nor name.
    render(
      <TaskMemberPicker
        readOnly
        supervisors={[member('1', ' 林晚 '), member(null, null)]}
        executors={[]}
      />,
    );
    const supervisors = screen.getByTestId('member-column-supervisor');
    // A row's text is its name followed by its mark. The member without an id cannot be among the
    // selected ids, so he has no tick.
    expect(
      within(supervisors)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['林晚✓', '用户']);
    expect(within(screen.getByTestId('member-column-executor')).getByText('暂无成员')).toBeTruthy();
  });
});

describe('the member picker of a new task', () => {
  it('shows a failed partner list as its message, which loads the list again when tapped', async () => {
    // Switches the answer for the partner list from a 503 to an empty page while the test runs.
    let fail = true;
    const rig = createPartnerRig(await createMemoryKeyValueStore(), (request) =>
      request.url.includes('/supervision-relationships') && fail
        ? { status: 503, data: { detail: { code: 'Unavailable', message: '搭子列表暂时打不开' } } }
        : { status: 200, data: { items: [], has_more: false, next_token: null } },
    );
    // Without a signed-in user the picker shows only the login hint and never reads the list.
    await rig.signInAs('1');
    render(
      <Provider store={rig.container.store}>
        <TaskMemberPicker
          readOnly={false}
          supervisorIds={['1']}
          executorIds={['1']}
          onToggle={() => undefined}
        />
      </Provider>,
    );
    const line = await screen.findByRole('button', { name: '搭子列表暂时打不开' });
    // Changed before the tap, because the tap sends the request that must now succeed.
    fail = false;
    await act(async () => fireEvent.click(line));
    await eventually(() => expect(screen.queryByText('搭子列表暂时打不开')).toBeNull());
    // The user's own row is offered even though the reloaded list has no partners.
    expect(screen.getByTestId('member-supervisor-1').textContent).toContain('自己');
  });
});

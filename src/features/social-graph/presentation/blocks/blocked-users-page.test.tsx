// @vitest-environment happy-dom

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routerAt, screensOnRouter } from '../../../../navigation/testing/screen-on-router';
import { createProviderContainer } from '../../../../state';
import { provideTestServices } from '../../../../state/testing/test-services';
import { appDialogs, DialogHost } from '../../../../ui-kit/dialogs';
import { configureScreenScaling, resetScreenScalingForTests } from '../../../../ui-kit/scaling';
import { SocialApiService } from '../../data/social-api-service';
import { SocialRepository } from '../../data/social-repository';
import { SocialRepositoryToken } from '../../data/social-service-tokens';
import type { SocialBlockListResponseDto, SocialMessageResponseDto } from '../../data/social-user';
import { BlockedUsersPage } from './blocked-users-page';

const screens = screensOnRouter();
beforeEach(() => configureScreenScaling({ width: 375, height: 812 }));
// The service spies sit on the prototype, so without the restore they would still answer in the
// next test.
afterEach(() => {
  resetScreenScalingForTests();
  // appDialogs is reached by import, not through the container, so a question left open could
  // outlast its test. Dismissing it updates a mounted DialogHost, hence the act.
  act(() => appDialogs.dismissAll());
  vi.restoreAllMocks();
});

/**
 * User 7's nickname is only blanks, which trim to nothing and bring up the id instead; user 8
 * keeps a real nickname to search by.
 */
const blocked: SocialBlockListResponseDto = {
  items: [
    { userId: '7', nickname: '  ', isVip: false },
    { userId: '8', nickname: '小鱼', isVip: false },
  ],
};

function renderPage() {
  const getBlocks = vi.spyOn(SocialApiService.prototype, 'getBlocks').mockResolvedValue(blocked);
  // Does nothing until the page calls callUnblockUser; from then on it settles that held request.
  let lift: (reply: SocialMessageResponseDto) => void = () => undefined;
  const unblock = vi.spyOn(SocialApiService.prototype, 'callUnblockUser').mockImplementation(
    () =>
      new Promise<SocialMessageResponseDto>((resolve) => {
        lift = resolve;
      }),
  );
  // The repository and service are real and only their two spied methods answer, so the empty
  // object standing for Axios is not used for those calls.
  const container = createProviderContainer([
    provideTestServices((registry) =>
      registry.registerSingleton(
        SocialRepositoryToken,
        new SocialRepository(new SocialApiService({} as AxiosInstance)),
      ),
    ),
  ]);
  screens.place(container, routerAt('/settings/blocked-users')).render(
    <>
      <BlockedUsersPage />
      <DialogHost />
    </>,
  );
  // The arrow looks up the variable when it is called. Returning the variable itself would hand
  // out the initial no-op.
  return { getBlocks, unblock, lift: (message: string) => lift({ message }) };
}

describe('the blocked users page', () => {
  it('names a user without a nickname by id, in the row and in the question', async () => {
    const { unblock } = renderPage();
    const row = await screen.findByTestId('blocked-user-7');
    expect(row.textContent).toContain('用户 7');
    fireEvent.click(screen.getByTestId('unblock-7'));
    expect(await screen.findByText('确定解除对 用户 7 的拉黑吗？')).toBeTruthy();
    expect(screen.getByTestId('dialog-confirm').textContent).toBe('解除');
    expect(screen.getByTestId('dialog-cancel').textContent).toBe('取消');
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('dialog-confirm')).toBeNull());
    expect(unblock).not.toHaveBeenCalled();
    // A cancelled question returns before the page marks a user as being unblocked, so the button
    // stays usable.
    expect((screen.getByTestId('unblock-7') as HTMLButtonElement).disabled).toBe(false);
  });

  it('lifts one block at a time and loads the list again once the server has', async () => {
    const { getBlocks, unblock, lift } = renderPage();
    fireEvent.click(await screen.findByTestId('unblock-8'));
    fireEvent.click(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(unblock).toHaveBeenCalledWith('8'));
    // The request is still held, so the page keeps '8' as the user in progress.
    expect((screen.getByTestId('unblock-8') as HTMLButtonElement).disabled).toBe(true);
    // Row 7's button is not disabled, since busy concerns row 8 alone. The tap reaches the
    // handler, which returns before asking.
    fireEvent.click(screen.getByTestId('unblock-7'));
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    await act(async () => lift('ok'));
    // One call from the first load, one after the successful unblock invalidated the list.
    await waitFor(() => expect(getBlocks).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['nobody matching', 'zz', '未找到相关用户'],
    ['blanks around a nickname', ' 小 ', undefined],
  ])('searches the list locally: %s', async (_name, query, emptyText) => {
    renderPage();
    await screen.findByTestId('blocked-user-8');
    fireEvent.change(screen.getByTestId('blocked-users-search'), { target: { value: query } });
    const empty = screen.queryByTestId('blocked-users-empty');
    // With no empty view the optional chain gives undefined, which is the second case's expected
    // value: ' 小 ' trims to '小' and matches 小鱼, while 'zz' is in no nickname or id.
    expect(empty?.textContent).toBe(emptyText);
    if (!emptyText) expect(screen.getByTestId('blocked-user-8')).toBeTruthy();
  });
});

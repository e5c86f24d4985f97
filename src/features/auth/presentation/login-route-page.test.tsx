// @vitest-environment happy-dom

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { ChunkLoader } from '../../../navigation/chunk-loader';
import { MemoryKeyValueBackend, SnapshotKeyValueStore } from '../../../platform/key-value-store';
import { createProviderContainer } from '../../../state';
import { KeyValueStoreToken } from '../../../state/service-tokens';
import { provideTestServices } from '../../../state/testing/test-services';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { appToasts } from '../../../ui-kit/toasts';
import { LoginRoutePage } from './login-route-page';
import type { LoginSheetModule } from './login-sheet-code';
import type { LoginSheetPanelProps } from './login-sheet-panel';
import { loginSheetLoadFailedMessage } from './login-texts';

onPhoneScreen();

/**
 * Draws a bare marker while `open` is true, which lets the tests tell code that has arrived from a
 * sheet that is open.
 */
const sheetModule: LoginSheetModule = {
  LoginSheetPanel: ({ open }: LoginSheetPanelProps) => (
    <>{open && <section data-testid="login-sheet" />}</>
  ),
};

/** The sheet's code as the page sees it: each fetch waits until the test answers it. */
async function pageRig(message: string | null = null) {
  // Keeps the settle functions of each fetch in the order the fetches were made; `answer` uses the
  // last pair.
  const fetches: { resolve: (module: LoginSheetModule) => void; reject: (e: Error) => void }[] = [];
  const fetchSheet = vi.fn(
    () =>
      new Promise<LoginSheetModule>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  const store = await SnapshotKeyValueStore.open(new MemoryKeyValueBackend());
  const container = createProviderContainer([
    provideTestServices((registry) => registry.registerSingleton(KeyValueStoreToken, store)),
  ]);
  // A new loader for each rig, so a chunk loaded or failed in one test does not carry over to the
  // next.
  const sheetCode = new ChunkLoader(fetchSheet);
  // The spy calls through to the real `preload`, so fetching works as usual while a test can still
  // see that the page asked, even when no fetch follows.
  const preload = vi.spyOn(sheetCode, 'preload');
  render(
    <Provider store={container.store}>
      <LoginRoutePage sheetCode={sheetCode} message={message} />
    </Provider>,
  );
  // Settles the newest fetch, which after a retry is the second one, and throws if none was made.
  // The async act lets promise handlers and the state updates they cause finish before the test
  // looks at the screen.
  const answer = async (settle: (fetch: (typeof fetches)[number]) => void) => {
    const fetch = fetches.at(-1);
    if (!fetch) throw new Error('no fetch under way');
    await act(async () => settle(fetch));
  };
  const pressStart = () => fireEvent.click(screen.getByTestId('login-start'));
  return { fetchSheet, preload, answer, pressStart };
}

describe('LoginRoutePage', () => {
  it('says the message it was opened with, in the notice titled 温馨提示', async () => {
    await pageRig('密码已修改，请重新登录');
    expect(appToasts.snapshot()).toMatchObject({
      message: '密码已修改，请重新登录',
      title: '温馨提示',
    });
  });

  it('shows the page without the sheet code and fetches that code after the first frame', async () => {
    const { fetchSheet, answer } = await pageRig();
    expect(screen.getByTestId('login-page')).toBeTruthy();
    // Checked straight after the first render, before the first-frame hook has turned true; the
    // wait below gives it time to do so.
    expect(fetchSheet).not.toHaveBeenCalled();
    await waitFor(() => expect(fetchSheet).toHaveBeenCalledTimes(1));
    await answer((fetch) => fetch.resolve(sheetModule));
    // Arrived ahead of need: the closed sheet shows nothing until Start.
    expect(screen.queryByTestId('login-sheet')).toBeNull();
  });

  it('opens the sheet once its code arrives when Start comes first', async () => {
    const { fetchSheet, preload, answer, pressStart } = await pageRig();
    // Pressed before the preload has run, so the single fetch counted next comes from Start.
    pressStart();
    expect(fetchSheet).toHaveBeenCalledTimes(1);
    // The page already wants the sheet open at this point, but it renders the panel only once the
    // loader's state is 'loaded'.
    expect(screen.queryByTestId('login-sheet')).toBeNull();
    await answer((fetch) => fetch.resolve(sheetModule));
    expect(screen.getByTestId('login-sheet')).toBeTruthy();
    // The fetch after the first frame finds the code here and asks for nothing more.
    await waitFor(() => expect(preload).toHaveBeenCalled());
    expect(fetchSheet).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and Start again fetches it once more', async () => {
    const { fetchSheet, answer, pressStart } = await pageRig();
    pressStart();
    await answer((fetch) => fetch.reject(new Error('connection refused')));
    expect(appToasts.snapshot()?.message).toBe(loginSheetLoadFailedMessage);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    // The failure also takes back the wish to open, so it needs a new press, not just the arrival
    // of the code, to show the sheet.
    expect(screen.queryByTestId('login-sheet')).toBeNull();

    pressStart();
    // A failed fetch is not kept as the answer: the count goes from 1 to 2 because the second
    // press asks again.
    expect(fetchSheet).toHaveBeenCalledTimes(2);
    await answer((fetch) => fetch.resolve(sheetModule));
    expect(screen.getByTestId('login-sheet')).toBeTruthy();
  });
});

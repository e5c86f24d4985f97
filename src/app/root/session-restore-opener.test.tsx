// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedTransport } from '../../network/testing/scripted-transport';
import { SessionRestoreGate } from '../../session/session-restore-gate';
import { createSessionRig } from '../testing/session-test-rig';
import { SessionRestoreOpener } from './session-restore-opener';

afterEach(() => {
  cleanup();
});

describe('the session restore opener', () => {
  it('lets a held restore run once the first frame is on screen', async () => {
    const restoreGate = SessionRestoreGate.closed(60_000);
    const rig = await createSessionRig({
      transport: new ScriptedTransport(() => ({ status: 500 })),
      restoreGate,
    });
    rig.router();
    render(
      <Provider store={rig.container.store}>
        <SessionRestoreOpener />
      </Provider>,
    );
    expect(restoreGate.isOpen).toBe(false);
    expect(rig.auth().kind).toBe('initial');
    await waitFor(() => expect(restoreGate.isOpen).toBe(true));
    await rig.settled();
    expect(rig.auth().kind).toBe('unauthenticated');
    rig.container.dispose();
  });
});

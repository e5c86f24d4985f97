// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { atom, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createProviderContainer } from '../../../state';
import { withRealReactScheduling } from '../testing/real-react-scheduling';
import { useProviderAtOnce } from './use-provider-at-once';

withRealReactScheduling();

const count = atom(0);

function Count() {
  return <span data-testid="at-once">{useProviderAtOnce(count)}</span>;
}

describe('a provider rendered at once', () => {
  it('shows a change before any later task runs', async () => {
    const container = createProviderContainer();
    const view = render(
      <Provider store={container.store}>
        <Count />
      </Provider>,
    );
    // Lets a timer task pass, so work left over from mounting cannot be mistaken for the update
    // under test.
    await new Promise((resolve) => setTimeout(resolve, 0));

    container.store.set(count, 1);
    // Only microtasks get to run here; a render put off to a later task would still show 0 at the
    // expectation.
    await Promise.resolve();

    expect(screen.getByTestId('at-once').textContent).toBe('1');
    view.unmount();
  });
});

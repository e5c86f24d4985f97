// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { atom, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProviderContainer } from '../../../state';
import { useProviderAtOnce } from './use-provider-at-once';

const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
// Real scheduling: inside act() every update would be flushed alike.
beforeEach(() => {
  reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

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
    await new Promise((resolve) => setTimeout(resolve, 0));

    container.store.set(count, 1);
    await Promise.resolve();

    expect(screen.getByTestId('at-once').textContent).toBe('1');
    view.unmount();
  });
});

// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/use-router';
import { Failure } from '../../../network/failure';
import { type AuthRepository, AuthRepositoryToken } from '../../../session/auth-repository';
import { createProviderContainer, type ProviderContainer } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { provideServiceRegistry } from '../../../state/service-registry-provider';
import { TagResultsTab } from './tag-results-tab';
import { initialTagSearchState } from './tag-search-notifier';

const containers: ProviderContainer[] = [];
afterEach(() => {
  cleanup();
  for (const container of containers.splice(0)) container.dispose();
});

function renderFailedSearch(failure: Failure) {
  const registry = new ServiceRegistry();
  registry.registerSingleton(AuthRepositoryToken, {
    readStoredToken: async () => undefined,
  } as unknown as AuthRepository);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  containers.push(container);
  const router = new AppRouter({
    routes: [],
    initialLocation: '/feed/tag-search',
    redirectContext: { read: (() => false) as never },
  });
  render(
    <Provider store={container.store}>
      <RouterContext.Provider value={router}>
        <TagResultsTab
          state={{ ...initialTagSearchState, activeTag: '学习', phase: 'error', failure }}
        />
      </RouterContext.Provider>
    </Provider>,
  );
}

describe('a failed first page of the posts tab', () => {
  it.each([
    [Failure.server('服务繁忙，请稍后重试'), '服务繁忙，请稍后重试'],
    [Failure.unknown(''), '搜索失败'],
  ])('shows its message or 搜索失败, with 重试 (%#)', (failure, text) => {
    renderFailedSearch(failure);
    const view = screen.getByTestId('tag-search-message');
    expect(view.textContent).toBe(`${text}重试`);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app-router';
import { preloadLocation } from './preload-location';
import {
  type PageRouteDefinition,
  pageRoute,
  type RouteDefinition,
  redirectRoute,
  type ShellRouteDefinition,
} from './route-definitions';

/** A table whose every page and tab records when its code is asked for. */
function recordingTable() {
  const asked: string[] = [];
  const lazy = (name: string) =>
    Object.assign(() => name, {
      preload: vi.fn(async () => {
        asked.push(name);
      }),
    });
  const page = (name: string, path: string, routes?: PageRouteDefinition[]) =>
    pageRoute({
      name,
      path,
      args: () => undefined,
      page: lazy(name),
      ...(routes ? { routes } : {}),
    });
  const shell: ShellRouteDefinition = {
    type: 'shell',
    name: 'main-shell',
    branches: [
      { name: 'feed', path: '/feed', buildView: lazy('feed') },
      { name: 'profile', path: '/profile', buildView: lazy('profile') },
    ],
    buildShell: () => null,
  };
  const routes: RouteDefinition[] = [
    page('login', '/login'),
    shell,
    page('collection', '/users/:userId/collections/:id', [page('batch-add', 'batch-add')]),
    page('post', '/post/:postId'),
    redirectRoute('/', () => '/feed'),
  ];
  return { routes, asked };
}

describe('preloadLocation', () => {
  it.each([
    ['/login', ['login']],
    ['/profile', ['profile']],
    ['/users/1/collections/c1/batch-add?from=me', ['collection', 'batch-add']],
    ['/', []],
    ['/nowhere', []],
  ])('asks for the code %s shows', (location, expected) => {
    const { routes, asked } = recordingTable();
    preloadLocation(routes, location);
    expect(asked).toEqual(expected);
  });
});

describe('AppRouter', () => {
  it('asks for a page’s code as soon as the page is on the stack', () => {
    const { routes, asked } = recordingTable();
    const router = new AppRouter({ routes, initialLocation: '/feed' });
    expect(asked).toEqual(['feed']);
    void router.push('/post/p1');
    expect(asked).toContain('post');
    router.goBranch(1);
    expect(asked).toContain('profile');
  });
});

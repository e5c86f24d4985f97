/*
 * Drives the observer by hand with pushes and pops and records which callbacks a subscriber hears,
 * and in what order. A route's subscribers hear of a push or pop above it, and of its own pop.
 */
import { describe, expect, it } from 'vitest';
import type { NavigatorRoute } from './navigator-observer';
import { RouteObserver } from './route-observer';

/**
 * Each call makes a new object, and subscribers are looked up by object identity, so a test that
 * means the same route twice has to keep it in a constant.
 */
const page = (name: string): NavigatorRoute => ({
  kind: 'page',
  name,
  pageKey: name,
  navigator: undefined,
});

describe('RouteObserver', () => {
  it('tells a chat page it was covered by a pushed page and uncovered by the pop', () => {
    const observer = new RouteObserver();
    const chat = page('message-chat-detail');
    const user = page('user-profile');
    const calls: string[] = [];
    const subscriber = {
      didSubscribe: () => calls.push('subscribed'),
      didPushNext: () => calls.push('covered'),
      didPopNext: () => calls.push('uncovered'),
      didPop: () => calls.push('popped'),
    };
    observer.subscribeRoute(subscriber, chat);
    // The repeated subscription is ignored: "subscribed" appears once below, and the push reports
    // "covered" once.
    observer.subscribeRoute(subscriber, chat);
    observer.didPush(user, chat);
    observer.didPop(user, chat);
    // The chat route is now the popped one, so its subscriber hears "popped"; nobody subscribed to
    // the page below it.
    observer.didPop(chat, page('message-home'));
    expect(calls).toEqual(['subscribed', 'covered', 'uncovered', 'popped']);
    observer.unsubscribeRoute(subscriber);
    observer.didPush(user, chat);
    expect(calls).toHaveLength(4);
  });

  it('notifies nobody for a push without a route below', () => {
    const observer = new RouteObserver();
    const calls: string[] = [];
    observer.subscribeRoute({ didPushNext: () => calls.push('covered') }, page('a'));
    observer.didPush(page('a'), undefined);
    expect(calls).toEqual([]);
  });
});

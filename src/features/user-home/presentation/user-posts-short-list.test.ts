// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { scrollAttemptAtShortEnd } from './user-profile-tab-pages';

/**
 * The test DOM does no layout, so both heights are defined by hand on the element. The card sits
 * inside the body and serves as the target of the gesture.
 */
function bodyOf(scrollHeight: number, clientHeight: number) {
  const body = document.createElement('div');
  const card = document.createElement('article');
  body.append(card);
  Object.defineProperty(body, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(body, 'clientHeight', { value: clientHeight });
  return { body, card };
}

// A body of 700 in a view of 700 has nothing to scroll, so it counts as short; at 1400 it can
// scroll by itself and the gesture asks for nothing.
describe('a wheel or drag over the page body', () => {
  it.each([
    ['a body shorter than the screen', 500, 700, true],
    ['a body exactly as high as the screen', 700, 700, true],
    ['a body that scrolls', 1400, 700, false],
  ])('over %s asks for the next page: %s', (_case, scrollHeight, clientHeight, asks) => {
    const { body, card } = bodyOf(scrollHeight, clientHeight);
    expect(scrollAttemptAtShortEnd(body, card)).toBe(asks);
  });

  it('asks nothing for a gesture outside the body (the top bar) or before the body is there', () => {
    const { body } = bodyOf(500, 700);
    // The header is never appended to the body, so even a short body must not react to it.
    expect(scrollAttemptAtShortEnd(body, document.createElement('header'))).toBe(false);
    expect(scrollAttemptAtShortEnd(null, body)).toBe(false);
  });
});

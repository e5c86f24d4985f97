// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showStartupFailure } from './startup-failure';

describe('showStartupFailure', () => {
  it('replaces the empty page with the failure text and a restart', async () => {
    const element = document.createElement('div');
    // Stands for content already on the page; without it the last assertion would pass even if the
    // element were not emptied first.
    element.append(document.createElement('span'));
    document.body.append(element);
    let restarts = 0;
    // A new React root renders later than the `render` call, so `act` flushes it before the text
    // is looked up.
    await act(async () => {
      showStartupFailure(element, () => {
        restarts++;
      });
    });
    expect(screen.getByTestId('startup-failure').textContent).toContain('启动失败');
    act(() => screen.getByTestId('startup-failure-restart').click());
    expect(restarts).toBe(1);
    expect(element.querySelector('span')).toBeNull();
  });
});

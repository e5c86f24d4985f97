// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScopePresetChips } from './scope-preset-chips';

// Unmounts the chips after each test, so the role queries of the next one find a single set of
// buttons.
afterEach(cleanup);

describe('ScopePresetChips', () => {
  it('marks the presets the text names and toggles one like typing', () => {
    const changed = vi.fn();
    render(<ScopePresetChips text="学习，运动" enabled onChanged={changed} />);
    const labels = screen.getAllByRole('button').map((chip) => chip.textContent);
    expect(labels).toEqual(['学习', '生活作息', '减肥', '运动', '习惯养成']);
    expect(screen.getByRole('button', { name: '学习' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '减肥' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '减肥' }));
    fireEvent.click(screen.getByRole('button', { name: '学习' }));
    // The `text` prop stays the same between the clicks, so both results start from 学习 and 运动. The
    // second therefore lacks 减肥. The input's full-width comma comes back as 、 in the joined text.
    expect(changed.mock.calls).toEqual([['学习、运动、减肥'], ['运动']]);
  });

  it('ignores taps while the form is busy', () => {
    const changed = vi.fn();
    render(<ScopePresetChips text="" enabled={false} onChanged={changed} />);
    fireEvent.click(screen.getByRole('button', { name: '运动' }));
    expect(changed).not.toHaveBeenCalled();
  });
});

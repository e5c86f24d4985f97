// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pollOptionInput, pollOptionRemoveButton } from './poll-option-builders';

// Unmounts what a test rendered, so the next test's screen queries, which throw on more than one
// match, don't find leftover fields.
afterEach(cleanup);

describe('the poll option builders', () => {
  // The emoji row tells code points from UTF-16 units: 22 emoji are 44 units, and a cut at 20
  // units would leave 10 emoji instead of 20.
  it.each([
    ['a short text', '跑步', '跑步'],
    [
      'a text past 20 characters',
      '一二三四五六七八九十一二三四五六七八九十多出',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    ['emoji counted as one character each', '😀'.repeat(22), '😀'.repeat(20)],
  ])('hands on %s capped at 20', (_case, typed, handed) => {
    const onChange = vi.fn();
    render(<div>{pollOptionInput('', 'option_input_A', onChange)}</div>);
    const field = screen.getByPlaceholderText('请填写选项');
    expect(field.getAttribute('data-testid')).toBe('option_input_A');
    fireEvent.change(field, { target: { value: typed } });
    expect(onChange).toHaveBeenCalledWith(handed);
  });

  // The exact class comparison shows that a given class replaces the default one instead of being
  // added to it.
  it('starts with the given text and wears the caller’s look when one is given', () => {
    render(<div>{pollOptionInput('读书', 'poll-option-1', () => undefined, 'quizOption')}</div>);
    const field = screen.getByTestId('poll-option-1') as HTMLInputElement;
    expect(field.value).toBe('读书');
    expect(field.className).toBe('quizOption');
  });

  it('removes through a button a screen reader names', () => {
    const onRemove = vi.fn();
    render(<div>{pollOptionRemoveButton(onRemove, { label: '删除选项 C' })}</div>);
    fireEvent.click(screen.getByRole('button', { name: '删除选项 C' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // The first button is still mounted here. A string name matches the whole label, so the query
    // for the default label does not also hit the one ending in C.
    render(<div>{pollOptionRemoveButton(() => undefined)}</div>);
    expect(screen.getByRole('button', { name: '删除选项' })).toBeTruthy();
  });
});

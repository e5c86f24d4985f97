// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTextFormField } from './app-text-form-field';
import { InputBarTextField } from './input-bar-text-field';

afterEach(cleanup);

describe('AppTextFormField', () => {
  it('stops input at the limit in characters and counts them', () => {
    const onChanged = vi.fn();
    render(
      <AppTextFormField
        value="😀好"
        hintText="请输入你的回答"
        maxLength={3}
        minLines={2}
        maxLines={4}
        onChanged={onChanged}
      />,
    );
    // Four characters go in against a limit of 3, so the last is dropped. The emoji takes two
    // UTF-16 units but counts as one character: a cut by string length would leave only 😀好.
    fireEvent.change(screen.getByPlaceholderText('请输入你的回答'), {
      target: { value: '😀好吗呀' },
    });
    expect(onChanged).toHaveBeenCalledWith('😀好吗');
    // The counter still reads 2/3 after the edit because the mock never feeds the new text back,
    // so the value prop stays at its two characters.
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入你的回答').tagName).toBe('TEXTAREA');
  });

  // Each row gives the test's name, the props laid over the shared ones, the expected tag and the
  // error text, null when none is expected.
  it.each([
    ['a one-line field with its counter hidden', { counterText: '' }, 'INPUT', null],
    ['a field with an error', { errorText: '推广码无效', counterText: '' }, 'INPUT', '推广码无效'],
  ])('%s', (_, extra, tag, error) => {
    render(
      <AppTextFormField
        value="ABC"
        hintText="5 位英文字母"
        maxLength={5}
        capitalization="characters"
        onChanged={() => undefined}
        testId="invite-code-input"
        {...extra}
      />,
    );
    const field = screen.getByTestId('invite-code-input');
    expect(field.tagName).toBe(tag);
    expect(field.getAttribute('autocapitalize')).toBe('characters');
    // ABC under a limit of 5 would count as 3/5; the empty counterText in both rows keeps that
    // from showing.
    expect(screen.queryByText('3/5')).toBeNull();
    if (error) {
      expect(field.getAttribute('aria-invalid')).toBe('true');
      expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe(
        error,
      );
    }
  });
});

describe('InputBarTextField', () => {
  it('reports the text with its caret, and a tap', () => {
    const onChanged = vi.fn();
    const onTap = vi.fn();
    render(
      <InputBarTextField
        value=""
        hintText="说点什么"
        onChanged={onChanged}
        onTap={onTap}
        testId="bar"
      />,
    );
    const field = screen.getByTestId('bar') as HTMLTextAreaElement;
    fireEvent.click(field);
    fireEvent.change(field, { target: { value: '@小' } });
    expect(onTap).toHaveBeenCalledTimes(1);
    const [text, caret] = onChanged.mock.calls[0]!;
    // The caret stands after the two typed characters, hence 2.
    expect([text, Number(caret)]).toEqual(['@小', 2]);
    expect(field.getAttribute('rows')).toBe('2');
    // Five lines of 24 px plus 16 px of padding above and below: 5 × 24 + 2 × 16 = 152.
    expect(field.style.maxHeight).toBe('152px');
  });
});

// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../../ui-kit/testing/phone-screen';
import { UserRowCard } from './user-row-card';

// Runs before the tests are declared, so both render under the phone-screen setup.
onPhoneScreen();

/**
 * Each call makes a new spy, so a test counts only the taps on its own row.
 */
function renderRow(showArrow: boolean) {
  const tap = vi.fn();
  render(
    <UserRowCard
      testId="row"
      displayName="张三"
      bio="爱跑步"
      avatarFailed={false}
      isVip={false}
      onTap={tap}
      tapLabel="张三"
      showArrow={showArrow}
    />,
  );
  return { tap, row: screen.getByTestId('row') };
}

describe('a user row card', () => {
  it('shows the name and the bio, and opens from the row, its arrow and its open button', () => {
    const { tap, row } = renderRow(true);
    expect(row.textContent).toContain('张三');
    expect(row.textContent).toContain('爱跑步');
    // The arrow is hidden from screen readers and no role query finds it, so it is reached through
    // its svg.
    const arrow = row.querySelector('[aria-hidden="true"] svg')?.parentElement;
    expect(arrow).toBeTruthy();
    fireEvent.click(arrow as Element);
    fireEvent.click(row);
    fireEvent.click(screen.getByRole('button', { name: '张三' }));
    // Three clicks must give exactly three calls: an arrow or button click handled both there and
    // by the row around it would count twice.
    expect(tap).toHaveBeenCalledTimes(3);
  });

  it('draws no arrow when told not to', () => {
    const { row } = renderRow(false);
    expect(row.querySelectorAll('[aria-hidden="true"] > svg')).toHaveLength(0);
  });
});

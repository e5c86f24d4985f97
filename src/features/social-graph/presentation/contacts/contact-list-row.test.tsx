// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../../ui-kit/testing/phone-screen';
import type { ContactEntity } from '../../../chat-core';
import { ContactListRow } from './contact-list-row';

// Registered at file level, before the suite, so that it is in place for every case below.
onPhoneScreen();

/**
 * The overrides are spread last, so contact({ nickname: '  ' }) replaces the name and keeps the id
 * '7'.
 */
function contact(overrides: Partial<ContactEntity> = {}): ContactEntity {
  return {
    userId: '7',
    nickname: '林晚',
    avatarUrl: 'https://cdn.test/7.png',
    avatarStatus: 'unknown',
    isVip: false,
    bio: '早起打卡',
    ...overrides,
  };
}

/**
 * Both handlers are new mocks on every call, so a count covers one render only. getByTestId throws
 * when the row is absent or present twice.
 */
function renderRow(value: ContactEntity) {
  const handlers = { onTap: vi.fn(), onAvatarError: vi.fn() };
  render(<ContactListRow contact={value} {...handlers} />);
  return { handlers, row: screen.getByTestId(`contact-row-${value.userId}`) };
}

describe('ContactListRow', () => {
  it.each([
    ['the nickname', '林晚', '林晚'],
    ['"用户" and the id for a blank nickname', '  ', '用户7'],
  ])('names the contact by %s', (_case, nickname, shown) => {
    const { row, handlers } = renderRow(contact({ nickname }));
    expect(row.textContent).toContain(shown);
    expect(row.textContent).toContain('早起打卡');
    // Finding the button by its accessible name ties the tap label to the same text as the visible
    // name.
    fireEvent.click(screen.getByRole('button', { name: shown }));
    expect(handlers.onTap).toHaveBeenCalledOnce();
  });

  it('loads the picture until its status says it failed, then draws the placeholder alone', () => {
    const stateOf = (row: HTMLElement) =>
      row.querySelector<HTMLElement>('[data-image-state]')?.dataset.imageState;
    expect(stateOf(renderRow(contact()).row)).toBe('loading');
    // Without this the second render would leave two rows with the id contact-row-7, and the
    // lookup in renderRow would throw.
    cleanup();
    const failed = renderRow(contact({ avatarStatus: 'failed' }));
    expect(stateOf(failed.row)).toBe('failed');
    expect(failed.row.querySelector('[data-testid="avatar-placeholder"]')).toBeTruthy();
  });
});

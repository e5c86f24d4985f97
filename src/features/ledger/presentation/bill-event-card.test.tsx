// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { billFrom, billJson } from '../testing/bill-json';
import { BillEventCard } from './bill-event-card';

// Unmounts the card after each case; one left over from the first would make getByTestId find two
// matches in the second and throw.
afterEach(cleanup);

describe('the chat’s 小账本 card', () => {
  it.each([
    ['the fulfiller', '2', '惩罚我'],
    ['the other party', '1', '惩罚对方'],
  ])('shows the server’s bill to %s', (_viewer, viewerId, typeText) => {
    // The fulfiller is left to billJson's default, user 2, which is why viewer 2 reads 惩罚我 and
    // viewer 1 reads 惩罚对方.
    const bill = billFrom(billJson({ status: 'pending_confirmation', content: '俯卧撑20个' }));
    render(<BillEventCard bill={bill} viewerId={viewerId} onTap={() => undefined} />);
    expect(screen.getByTestId('bill-type-badge').textContent).toBe(typeText);
    expect(screen.getByTestId('bill-status-badge').textContent).toBe('待确认');
    expect(screen.getByTestId('bill-event-card').textContent).toContain('俯卧撑20个');
  });
});

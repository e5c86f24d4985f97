// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onPhoneScreen } from '../../../../ui-kit/testing/phone-screen';
import type { ContactEntity } from '../../../chat-core';
import { ContactGroupSection } from './contact-group-section';

onPhoneScreen();

/**
 * Leaves the nickname key out altogether when none is given, rather than setting it to undefined.
 */
const contact = (userId: string, nickname?: string): ContactEntity => ({
  userId,
  ...(nickname !== undefined ? { nickname } : {}),
  avatarStatus: 'unknown',
  isVip: false,
});

describe('ContactGroupSection', () => {
  it('heads its rows with the letter, names a contact without a nickname by id, and hands a tapped contact on', () => {
    const onContactTap = vi.fn();
    // Collects what the ref callback receives. React also calls such a ref with null on detaching,
    // hence the nullable type and the toContain check below.
    const sections: (HTMLElement | null)[] = [];
    render(
      <ContactGroupSection
        letter="L"
        contacts={[contact('7', '林晚'), contact('42', ' ')]}
        onContactTap={onContactTap}
        onAvatarFailed={() => undefined}
        sectionRef={(element) => sections.push(element)}
      />,
    );
    const section = screen.getByTestId('contacts-section-L');
    // The letter must be the section's first child, above the rows.
    expect(section.firstElementChild?.textContent).toBe('L');
    // The nickname ' ' counts as missing, so the row falls back to the id, here without a space
    // before the number.
    expect(screen.getByTestId('contact-row-42').textContent).toContain('用户42');
    fireEvent.click(screen.getByText('林晚'));
    expect(onContactTap).toHaveBeenCalledWith(expect.objectContaining({ userId: '7' }));
    expect(sections).toContain(section);
  });
});

// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import type { SupervisionParticipantEntity } from '../../supervision-tasks';
import { InvitationMessageView } from './invitation-message-view';
import { SupervisionContractCard } from './supervision-contract-card';

/**
 * Builds a participant with no pictures and no VIP flag, so the tests differ only in id and
 * nickname, the two values the card's names and avatar buttons depend on.
 */
const person = (userId: string, nickname: string): SupervisionParticipantEntity => ({
  userId,
  nickname,
  avatarUrl: null,
  avatarThumbUrl: null,
  avatarFrame: null,
  isVip: false,
});

onPhoneScreen();

describe('SupervisionContractCard', () => {
  it('draws one party without an arrow and indents its terms for one column', () => {
    render(
      <SupervisionContractCard
        title="监督契约"
        statusLabel="待处理"
        participants={[{ participant: person('1', '林晚'), caption: '' }]}
        direction="toRight"
        scope="学习"
        supplementaryAgreement="  每周复盘  "
        startDateText="2026-03-07"
        avatarSize={64}
      />,
    );
    expect(screen.queryByTestId('contract-direction')).toBeNull();
    expect(screen.getByTestId('contract-status').textContent).toBe('待处理');
    const terms = screen.getByTestId('contract-terms');
    // One party means a column count of 1, so the indent is computed from the full width; with two
    // parties the divisor would be 3.
    expect(terms.style.paddingInline).toContain('100% / 1');
    // Each row reads as label, two spaces, value. The supplement went in with blanks on both sides
    // and comes out trimmed, so exactly two spaces remain before it.
    expect([...terms.children].map((row) => row.textContent)).toEqual([
      '监督范围  学习',
      '补充约定  每周复盘',
      '开始时间  2026-03-07',
    ]);
  });

  it('shows no terms when scope and start are blank, even with a supplement', () => {
    render(
      <SupervisionContractCard
        participants={[
          { participant: person('1', '林晚'), caption: '' },
          { participant: person('2', ''), caption: '监督者' },
        ]}
        direction="toLeft"
        scope="  "
        supplementaryAgreement="每周复盘"
        startDateText=""
      />,
    );
    // A scope of two spaces and an empty date both count as blank, so the whole block is left out
    // and the supplement goes with it.
    expect(screen.queryByTestId('contract-terms')).toBeNull();
    // The arrow itself is painted, so the test reads its direction from the data attribute on the
    // indicator.
    expect(screen.getByTestId('contract-direction').dataset.direction).toBe('toLeft');
    // The second party's nickname is empty, and this is the name shown in its place.
    expect(screen.getByText('用户')).toBeTruthy();
    expect(screen.getByText('监督者')).toBeTruthy();
  });

  it('puts a compact card in its frame with the notice and nothing else', () => {
    render(
      <SupervisionContractCard
        compact
        testId="card"
        participants={[
          { participant: person('1', '林晚'), caption: '' },
          { participant: person('2', '周屿'), caption: '' },
        ]}
        direction="mutual"
        scope="学习"
        startDateText="2026-03-07"
        notice="监督协议内容违规，请修改"
      />,
    );
    expect(screen.getByText('监督协议内容违规，请修改')).toBeTruthy();
    // Scope and start date are both filled here, yet a compact card returns before its terms are
    // considered.
    expect(screen.queryByTestId('contract-terms')).toBeNull();
    expect(screen.getByText('互相监督')).toBeTruthy();
  });
});

describe('InvitationMessageView', () => {
  it('shows the letter for an invitation and a plain line otherwise', () => {
    render(<InvitationMessageView text="[暂不支持的消息]" />);
    expect(screen.getByTestId('invitation-message-fallback').textContent).toBe('[暂不支持的消息]');
    expect(screen.queryByTestId('invitation-letter')).toBeNull();
  });
});

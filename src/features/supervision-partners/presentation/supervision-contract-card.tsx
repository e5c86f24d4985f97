/*
 * Draws a supervision agreement as a card: one or two parties, the direction of supervision
 * between them, and its terms. SupervisionContractCard builds the row of parties once, then puts
 * it either in the compact frame or in the full paper frame with title, status, notice and terms.
 * RelationshipSummaryCard feeds the compact form from a relationship, ordered for a given viewer.
 * The avatar size chosen at the top reaches both the avatars and the indent of the terms, so that
 * the two line up. Taps on an avatar stay with the avatar, while other taps reach the card.
 */
import { type ReactNode, useMemo } from 'react';
import { AccentPaperFrame } from '../../../ui-kit/cards';
import { palette } from '../../../ui-kit/colors';
import { CardOpenButton, cardOpenHostClass } from '../../../ui-kit/controls/card-open-button';
import { SupervisionArrowPainter, SvgPaint } from '../../../ui-kit/painters';
import { VipNicknameText } from '../../../user-card/vip-nickname-text';
import { ParticipantPicture, type SupervisionParticipantEntity } from '../../supervision-tasks';
import {
  displayNameOrUser,
  orderParticipantsForViewer,
  relationshipDirectionFor,
  relationshipRunningTimeText,
  type SupervisionDirection,
} from '../domain/relationship-display';
import type { SupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';
import styles from './supervision-contract-card.module.css';

export interface ContractParticipant {
  readonly participant: SupervisionParticipantEntity;
  /**
   * A blank caption is not drawn, so callers pass an empty string when a party needs none.
   */
  readonly caption: string;
}

export interface SupervisionContractCardProps {
  readonly title?: string;
  readonly statusLabel?: string;
  /**
   * The first two entries are drawn, and the presence of a second one brings in the arrow and its
   * direction. With a single entry the direction has no visible effect.
   */
  readonly participants: readonly ContractParticipant[];
  readonly direction: SupervisionDirection;
  readonly scope?: string | null;
  readonly startDateText?: string | null;
  /**
   * Shown within the terms only when the scope or the start date is filled too; a supplement alone
   * does not bring the block up.
   */
  readonly supplementaryAgreement?: string | null;
  readonly notice?: string | null;
  readonly compact?: boolean;
  /**
   * Side of the avatars before screen scaling; when absent it is 44 for a compact card and 64 for
   * a full one.
   */
  readonly avatarSize?: number;
  readonly directionCaption?: string | null;
  readonly onTap?: () => void;
  readonly onParticipantTap?: (userId: string) => void;
  readonly testId?: string;
}

/**
 * True when something other than whitespace is left, so "  ", null and undefined all give false.
 * It is a type guard, so callers can pass the text on as a string, but the text keeps its own
 * outer blanks.
 */
const filled = (text: string | null | undefined): text is string => (text?.trim() ?? '') !== '';

/** What the open button of a tappable card says: whose agreement it opens. */
function openLabelOf(participants: readonly ContractParticipant[], title: string | undefined) {
  // Parties nicknamed 林晚 and 周屿 give "查看林晚和周屿的监督关系". With no parties the label falls back to the
  // card's title, and then to a fixed phrase.
  const names = participants.map(({ participant }) => displayNameOrUser(participant.nickname));
  return names.length > 0 ? `查看${names.join('和')}的监督关系` : `查看${title ?? '监督关系'}`;
}

/** One side of the contract: avatar, name and caption. */
export function ContractParticipantColumn({
  entry,
  size,
  onTap,
}: {
  readonly entry: ContractParticipant;
  readonly size: number;
  readonly onTap?: (userId: string) => void;
}) {
  const { participant, caption } = entry;
  const name = displayNameOrUser(participant.nickname);
  // Trimmed once here, so the disabled state, the click check and the id handed to the callback
  // agree on what counts as an id.
  const userId = participant.userId?.trim() ?? '';
  // The same scaled length is subtracted when the terms are indented, so a change to this formula
  // has to be made there as well.
  const side = `calc(var(--scale-w) * ${size}px)`;
  return (
    <div className={styles.participant}>
      <button
        type="button"
        className={styles.avatar}
        style={{ width: side, height: side }}
        aria-label={name}
        disabled={!onTap || userId === ''}
        onClick={(event) => {
          // The column sits inside a card that may have its own click handler; without this, one
          // tap on an avatar would open both the person and the contract.
          event.stopPropagation();
          if (onTap && userId !== '') onTap(userId);
        }}
      >
        <ParticipantPicture participant={participant} size={size} />
      </button>
      <span className={styles.name}>
        <VipNicknameText
          nickname={name}
          fallback="用户"
          fontSize={14}
          fontWeight={400}
          color="var(--color-on-surface)"
          isVip={participant.isVip === true}
        />
      </span>
      {filled(caption) && <span className={styles.caption}>{caption}</span>}
    </div>
  );
}

/** Who supervises whom: the label, the arrow and the caption under it. */
export function SupervisionModeIndicator({
  direction,
  caption,
}: {
  readonly direction: SupervisionDirection;
  readonly caption?: string | null;
}) {
  // Kept between renders and rebuilt only when the direction changes, so the paint component
  // receives the same painter object while nothing about the arrow differs.
  const arrow = useMemo(() => new SupervisionArrowPainter(direction, palette.teal), [direction]);
  return (
    <div className={styles.indicator} data-testid="contract-direction" data-direction={direction}>
      <span>{direction === 'mutual' ? '互相监督' : '监督'}</span>
      <SvgPaint
        painter={arrow}
        className={styles.arrow}
        style={{ position: 'relative', inset: 'auto' }}
      />
      {filled(caption) && <span className={styles.indicatorCaption}>{caption}</span>}
    </div>
  );
}

/** The contract's status in a pill tinted with the accent. */
export function ContractStatusPill({ text }: { readonly text: string }) {
  return (
    <span className={styles.pill} data-testid="contract-status">
      {text}
    </span>
  );
}

/** The thin accent line between the parties and the terms. */
export function ContractDivider() {
  return <div className={styles.divider} />;
}

/** One term: the label in bold, two spaces, the value. */
export function ContractDetailRow({
  label,
  value,
}: {
  readonly label: string;
  readonly value: string;
}) {
  return (
    <span>
      <b>{label}</b>
      {'  '}
      {value}
    </span>
  );
}

/** The terms, indented to the left edge of the first party's avatar. */
export function ContractDetailsBlock({
  avatarSize,
  columnCount,
  scope,
  supplementaryAgreement,
  startDateText,
}: {
  readonly avatarSize: number;
  /**
   * Two parties with the indicator between them make three columns; a lone party makes one.
   */
  readonly columnCount: 1 | 3;
  readonly scope?: string | null;
  readonly supplementaryAgreement?: string | null;
  readonly startDateText?: string | null;
}) {
  // Trimmed for display, unlike scope and start date, which are tested for blankness but shown as
  // given.
  const supplement = supplementaryAgreement?.trim() ?? '';
  // The padding is the gap beside an avatar centred in its column. At a width of 360px, a scale of
  // 1px and an avatar size of 64, three columns give (120 - 64) / 2 = 28px, and one column gives
  // (360 - 64) / 2 = 148px.
  return (
    <div
      className={styles.terms}
      data-testid="contract-terms"
      style={{
        paddingInline: `calc((100% / ${columnCount} - var(--scale-w) * ${avatarSize}px) / 2)`,
      }}
    >
      {filled(scope) && <ContractDetailRow label="监督范围" value={scope} />}
      {supplement !== '' && <ContractDetailRow label="补充约定" value={supplement} />}
      {filled(startDateText) && <ContractDetailRow label="开始时间" value={startDateText} />}
    </div>
  );
}

/**
 * The compact card's frame: a rounded surface with a shadow; a notice sits over its
 * top-right corner in red, with room left above the child for it.
 */
export function ContractCardFrame({
  notice,
  onTap,
  openButton,
  testId,
  children,
}: {
  readonly notice?: string | null;
  readonly onTap?: () => void;
  /**
   * This element gets a label but no handler from the card, so opening by keyboard relies on its
   * click bubbling up to the container's onClick.
   */
  readonly openButton?: ReactNode;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  // The host class goes on together with the tap handler, as the open button is present in just
  // that case.
  const tapClass = onTap ? `${styles.tappable} ${cardOpenHostClass}` : '';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card opens it; its open button is the keyboard's and screen reader's way.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the open button takes the keys.
    <div
      className={`${styles.compact} ${filled(notice) ? styles.withNotice : ''} ${tapClass}`}
      data-testid={testId}
      onClick={onTap}
    >
      {openButton}
      {filled(notice) && <span className={styles.compactNotice}>{notice}</span>}
      {children}
    </div>
  );
}

/** An agreement drawn as a contract: the two sides, who supervises whom, and its terms. */
export function SupervisionContractCard(props: SupervisionContractCardProps) {
  const { participants, direction, compact = false, onTap, onParticipantTap } = props;
  // An explicit size wins over both defaults. The result goes to the avatars and to the terms,
  // which must use the same number to stay aligned.
  const size = props.avatarSize ?? (compact ? 44 : 64);
  // Either may be undefined at run time: an empty list draws an empty row, and a missing second
  // party drops the arrow and selects the single layout.
  const [first, second] = participants;
  const row = (
    <div className={`${styles.participants} ${second ? '' : styles.single}`}>
      {first && <ContractParticipantColumn entry={first} size={size} onTap={onParticipantTap} />}
      {second && (
        <SupervisionModeIndicator direction={direction} caption={props.directionCaption} />
      )}
      {second && <ContractParticipantColumn entry={second} size={size} onTap={onParticipantTap} />}
    </div>
  );
  // A tappable card opens from a see-through button under its content, beside the avatars'
  // buttons rather than around them.
  const openButton = onTap ? (
    <CardOpenButton label={openLabelOf(participants, props.title)} />
  ) : null;
  // Title, status pill, scope, supplement and start date are not drawn in this form. The title can
  // still appear in the open button's label when there are no participants.
  if (compact) {
    return (
      <ContractCardFrame
        notice={props.notice}
        onTap={onTap}
        openButton={openButton}
        testId={props.testId}
      >
        {row}
      </ContractCardFrame>
    );
  }
  // Decided before the divider is drawn, so a card with a blank scope and a blank date shows
  // neither a line nor an empty block beneath it.
  const showTerms = filled(props.scope) || filled(props.startDateText);
  return (
    <AccentPaperFrame
      innerBorder
      decoration
      className={`${styles.card} ${onTap ? `${styles.tappable} ${cardOpenHostClass}` : ''}`}
      testId={props.testId}
      onClick={onTap}
    >
      {openButton}
      {props.title && <h2 className={styles.title}>{props.title}</h2>}
      {props.statusLabel && <ContractStatusPill text={props.statusLabel} />}
      {row}
      {filled(props.notice) && <p className={styles.notice}>{props.notice}</p>}
      {showTerms && (
        <>
          <ContractDivider />
          <ContractDetailsBlock
            avatarSize={size}
            columnCount={second ? 3 : 1}
            scope={props.scope}
            supplementaryAgreement={props.supplementaryAgreement}
            startDateText={props.startDateText}
          />
        </>
      )}
    </AccentPaperFrame>
  );
}

/** One relationship in a list, as the viewer sees it. */
export function RelationshipSummaryCard({
  relationship,
  viewerId,
  showViolation,
  onTap,
  onParticipantTap,
}: {
  readonly relationship: SupervisionRelationshipEntity;
  readonly viewerId: string;
  readonly showViolation: boolean;
  readonly onTap?: () => void;
  readonly onParticipantTap?: (userId: string) => void;
}) {
  // The order and the direction below are both worked out for the same viewer; using different ids
  // for them could make the arrow point at the wrong side.
  const [left, right] = orderParticipantsForViewer(relationship, viewerId);
  // The notice needs both the caller's consent and a violating content status. Otherwise null is
  // passed, and the frame then keeps no room for a notice.
  const violation = showViolation && relationship.contentStatus === 'violation';
  return (
    <SupervisionContractCard
      compact
      participants={[
        { participant: left, caption: '' },
        { participant: right, caption: '' },
      ]}
      direction={relationshipDirectionFor(relationship, viewerId)}
      directionCaption={relationshipRunningTimeText(relationship.startAt)}
      notice={violation ? '监督协议内容违规，请修改' : null}
      avatarSize={44}
      onTap={onTap}
      onParticipantTap={onParticipantTap}
      testId={`relationship-card-${relationship.id}-${viewerId}`}
    />
  );
}

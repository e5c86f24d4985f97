/*
 * Draws the author's name line and tags inside a single button, so a tap anywhere in the block
 * calls the same handler. Everything comes in through props and no state is kept.
 */
import { ConstellationChip, MbtiChip } from '../../../ui-kit/badges/profile-chips';
import type { Constellation, Gender, Mbti, Role } from '../../../ui-kit/badges/profile-enums';
import { UserNicknameText } from '../../../user-card/user-nickname-text';
import styles from './post-author-info.module.css';

/** The author block of a card: the name line above the city, the sign and the type. */
export function PostAuthorInfo({
  nickname,
  age,
  gender,
  role,
  isRealNameVerified,
  isVip,
  city,
  constellation,
  mbti,
  onTap,
  testId,
}: {
  readonly nickname: string;
  readonly age: number | null;
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly isRealNameVerified: boolean;
  readonly isVip: boolean;
  /**
   * An empty string means no city: its span is left out, and the tags begin with the sign.
   */
  readonly city: string;
  readonly constellation: Constellation;
  readonly mbti: Mbti;
  /**
   * Required, unlike the avatar's handler, because this block has no form without a button.
   */
  readonly onTap: () => void;
  /**
   * When it is undefined, React leaves the `data-testid` attribute off the button.
   */
  readonly testId?: string;
}) {
  return (
    <button type="button" className={styles.info} onClick={onTap} data-testid={testId}>
      <UserNicknameText
        nickname={nickname}
        gender={gender}
        age={age}
        role={role}
        showVerifiedBadge={isRealNameVerified}
        isVip={isVip}
        fontSize={15}
        badgeGap={4}
        nicknameMaxWidth={120}
      />
      <span className={styles.tags}>
        {city !== '' ? <span>{city}</span> : null}
        <ConstellationChip constellation={constellation} />
        <MbtiChip mbti={mbti} />
      </span>
    </button>
  );
}

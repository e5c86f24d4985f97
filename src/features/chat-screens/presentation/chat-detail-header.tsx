/*
 * Draws the bar at the top of a chat from plain props and holds no state of its own; taps go out
 * through the three callbacks. It is memoised, so it renders again only when a prop changes, which
 * works as long as the caller passes stable callbacks and a stable frame object. A system
 * conversation swaps the picture for a bell icon, never gets the members' colour and has its
 * settings button disabled.
 */
import { memo, type RefObject } from 'react';
import {
  type AvatarFrameUrlsInput,
  UserAvatar,
} from '../../../media/presentation/avatar/user-avatar';
import { safeDisplayText } from '../../../ui-kit/display-text';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import styles from './chat-detail-page.module.css';

export interface ChatDetailHeaderProps {
  readonly title: string;
  /**
   * Set by the caller apart from profileOpens: this one changes what is drawn, the other only
   * disables the title button.
   */
  readonly system: boolean;
  /** Whether the title opens the peer's profile. */
  readonly profileOpens: boolean;
  readonly avatarUrl: string | null;
  /**
   * Shown as the placeholder of the picture; an empty string leaves the placeholder circle blank.
   */
  readonly avatarInitial: string;
  /**
   * Compared by reference in the memo check, so a new object with the same addresses would still
   * cause a render.
   */
  readonly avatarFrame: AvatarFrameUrlsInput | null;
  /** The peer's name in the members' colour. */
  readonly peerIsVip: boolean;
  readonly onBack: () => void;
  readonly onOpenProfile: () => void;
  readonly onOpenSettings: () => void;
  /** The bar itself, for what shows just below it. */
  readonly headerRef?: RefObject<HTMLElement | null>;
}

/** The chat's top bar: back, the peer's picture and name, and the settings button. */
export const ChatDetailHeader = memo(function ChatDetailHeader(props: ChatDetailHeaderProps) {
  return (
    <header className={styles.header} ref={props.headerRef}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="返回"
        data-testid="chat_detail_back_button"
        onClick={props.onBack}
      >
        <AppIcon name="arrowBack" size={cssScaleWidth(24)} />
      </button>
      <button
        type="button"
        className={styles.titleRow}
        disabled={!props.profileOpens}
        onClick={props.onOpenProfile}
      >
        {props.system ? (
          <span className={styles.titleAvatar} data-testid="chat-header-avatar">
            <AppIcon name="notifications" size={cssScaleWidth(20)} color="var(--color-on-media)" />
          </span>
        ) : (
          <UserAvatar
            url={props.avatarUrl}
            size={34}
            frame={props.avatarFrame}
            placeholder={<span className={styles.titleAvatar}>{props.avatarInitial}</span>}
            testId="chat-header-avatar"
          />
        )}
        <h1
          className={`${styles.title} ${props.peerIsVip && !props.system ? styles.vip : ''}`}
          data-testid="chat-title"
          data-vip={props.peerIsVip && !props.system}
        >
          {safeDisplayText(props.title)}
        </h1>
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="聊天设置"
        disabled={props.system}
        data-testid="chat-settings-button"
        onClick={props.onOpenSettings}
      >
        <AppIcon name="settings" size={cssScaleWidth(24)} />
      </button>
    </header>
  );
});

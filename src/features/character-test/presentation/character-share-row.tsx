/*
 * Draws one button per entry of a fixed table and reports the tapped entry's channel to the
 * parent. It keeps no state: the parent decides whether the row is enabled and which channel is
 * pending.
 */
import { AppIcon } from '../../../ui-kit/icons/app-icon';
import styles from './character-test-pages.module.css';
import type { ShareChannel } from './share/character-share-card';

/**
 * The order here is the order on screen, and each channel also serves as React key and test id, so
 * it may appear once.
 */
const channels: readonly {
  readonly channel: ShareChannel;
  readonly label: string;
  readonly color: string;
  readonly glyph: 'text' | 'friends' | 'download';
  /**
   * Needed when glyph is 'text'; for the other glyphs the icon of that name is drawn instead.
   */
  readonly text?: string;
}[] = [
  { channel: 'qq', label: 'QQ', color: '#1EBAFC', glyph: 'text', text: 'Q' },
  { channel: 'wechat', label: '微信', color: '#07C160', glyph: 'text', text: '微' },
  { channel: 'system', label: '分享', color: '#8C8CA1', glyph: 'friends' },
  { channel: 'saveLocal', label: '保存图片', color: '#F29A38', glyph: 'download' },
];

/** The result's share targets, evenly spaced. */
export function CharacterShareRow({
  enabled,
  pending,
  onShare,
}: {
  enabled: boolean;
  /**
   * Marks one button as busy for assistive technology but does not disable it; that is left to
   * enabled, which covers the whole row.
   */
  pending: ShareChannel | null;
  onShare: (channel: ShareChannel) => void;
}) {
  return (
    <div className={styles.shareRow}>
      {channels.map((entry) => (
        <button
          key={entry.channel}
          type="button"
          className={styles.shareButton}
          disabled={!enabled}
          aria-busy={pending === entry.channel || undefined}
          onClick={() => onShare(entry.channel)}
          data-testid={`character-test-share-${entry.channel}`}
        >
          <span className={styles.shareIcon} style={{ background: entry.color }}>
            {entry.glyph === 'text' ? entry.text : <AppIcon name={entry.glyph} size={22} />}
          </span>
          {entry.label}
        </button>
      ))}
    </div>
  );
}

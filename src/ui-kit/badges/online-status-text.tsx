/*
 * Shows the caller's status text in teal at weight 600 when online, and in grey at weight 400
 * otherwise.
 */
import { cssColor, palette } from '../colors';
import { cssScaleWidth } from '../scaling/css-lengths';

export function OnlineStatusText({ text, online }: { text: string; online: boolean }) {
  return (
    <span
      data-testid="online-status-text"
      style={{
        fontSize: cssScaleWidth(12),
        color: cssColor(online ? palette.teal : palette.grey),
        fontWeight: online ? 600 : 400,
      }}
    >
      {text}
    </span>
  );
}

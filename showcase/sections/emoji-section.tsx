/*
 * Shows topic tags and text with emoji, using inputs picked for their edge cases. The tags vary
 * the hash, the tap and delete handlers, the radius and the disabled flag over two shared
 * gradients. The text samples go through one component with different base styles, a leading span
 * and a one-line limit.
 */
import {
  Alignment,
  EmojiRichText,
  palette,
  scaledInsets,
  scaleWidth,
  TopicTagChip,
  useScreenScaling,
  withAlpha,
} from '../../src/ui-kit';
import styles from '../showcase.module.css';
import { Caption, Section } from './section';

/**
 * The gradients hold colours and directions but no scaled lengths, so they can be built once on
 * module load; the paddings depend on scaling and are computed during render.
 */
const tealGradient = {
  colors: [withAlpha(palette.teal, 0.6), palette.teal],
  begin: Alignment.bottomLeft,
  end: Alignment.topRight,
};
const sunsetGradient = {
  colors: [0xffff77a9, 0xffe68a4a],
  begin: Alignment.centerLeft,
  end: Alignment.centerRight,
};

export function EmojiSection() {
  useScreenScaling();
  // The second tag already has a # in its text and therefore leaves addHash out. In the text
  // samples, the flag, keycap, heart and family are each several code points drawn as one symbol,
  // so they show whether such sequences stay together. With the caption's figures, an emoji beside
  // 14 unit text comes to 17.5.
  return (
    <Section id="emoji" title="话题标签与表情文本">
      <div className={styles.row}>
        <TopicTagChip
          text="早起打卡"
          gradient={tealGradient}
          padding={scaledInsets(8, 2)}
          radius={16}
          fontSize={12}
          addHash
          onTap={() => undefined}
        />
        <TopicTagChip
          text="#读书会📚一起"
          gradient={sunsetGradient}
          padding={scaledInsets(8, 2)}
          radius={16}
          fontSize={12}
        />
        <TopicTagChip
          text="健身"
          gradient={tealGradient}
          padding={scaledInsets(8, 2)}
          fontSize={12}
          addHash
          onDelete={() => undefined}
        />
        <TopicTagChip
          text="已下线"
          gradient={tealGradient}
          padding={scaledInsets(8, 2)}
          fontSize={12}
          addHash
          disabled
          onDelete={() => undefined}
        />
      </div>
      <Caption>表情放大 1.25 倍（基准 14）</Caption>
      <div className={styles.column}>
        <EmojiRichText
          text="a😀b 今天也要加油💪！"
          baseStyle={{ fontSize: scaleWidth(14) }}
          testId="showcase-emoji-text"
        />
        <EmojiRichText
          text="国旗🇨🇳 键帽1️⃣ 爱心❤️ 家庭👨‍👩‍👧"
          baseStyle={{ fontSize: scaleWidth(14) }}
          leadingSpans={[{ text: '小舟：', style: { color: palette.teal, fontWeight: 600 } }]}
        />
        <EmojiRichText
          text="很长的一段消息预览会被截成一行显示，不会换行😀😀😀😀😀😀"
          baseStyle={{ fontSize: scaleWidth(13), color: 0xff5f6b76 }}
          maxLines={1}
          overflow="ellipsis"
        />
      </div>
    </Section>
  );
}

/*
 * Shows the kit's buttons, switches and choice chips, some live and some fixed in one state. The
 * live ones are controlled: the section holds the value in React state, passes it down, and the
 * control's callback writes the next value back, which renders the row again. Controls that only
 * need to look pressable get a handler that does nothing, while others get no handler at all, so
 * both forms can be compared. Nothing is stored outside the component, so a remount restores the
 * starting values.
 */
import { useState } from 'react';
import {
  AppIcon,
  AppSwitch,
  AppTextButton,
  FormActionButton,
  PillButton,
  PrimaryActionButton,
  PulsingGoldButton,
  palette,
  scaleWidth,
  ToggleChip,
  useScreenScaling,
  withAlpha,
} from '../../src/ui-kit';
import { sampleCover } from '../sample-media';
import styles from '../showcase.module.css';
import { Caption, Section } from './section';

/**
 * The chip list further down is declared as const so that its first elements keep these literal
 * types. With plain strings there, passing the value to setDirection would not compile.
 */
type Direction = 'self' | 'other' | 'mutual';

export function ButtonsSection() {
  // Comes before the scaleWidth calls in the JSX, and must stay unconditional like the state hooks
  // after it.
  useScreenScaling();
  // Starts on while the reminder starts off, so the two switches show both positions on first
  // render.
  const [enabled, setEnabled] = useState(true);
  const [reminder, setReminder] = useState(false);
  // One value drives three chips: each compares its own value with this one, so exactly one is
  // selected. Tapping the "self" chip replaces "mutual", which clears the old chip without any
  // extra step.
  const [direction, setDirection] = useState<Direction>('mutual');
  // Two chips share this flag, one selected when it is false and the other when it is true, so
  // they can never both be on or both be off. Tapping the selected chip sets the value it already
  // has and changes nothing.
  const [multiple, setMultiple] = useState(false);
  // The count appears in the first button's label, so a press is visible at once: after two
  // presses the label ends in 2. The updater form adds to the latest count even if presses arrive
  // before a render. The busy button shares this handler, so a press that got through its busy
  // state would show in the same number.
  const [taps, setTaps] = useState(0);
  // The form buttons sit in spans of fixed width, which sets the room each one has to fill. The
  // cover goes into url() with double quotes because the encoded SVG still contains raw
  // parentheses, which an unquoted url() cannot hold. The last chip pairs a long label with a
  // limited width and singleLine, to show how text that does not fit is treated.
  return (
    <Section id="buttons" title="按钮、开关与选择标签">
      <div className={styles.column}>
        <PrimaryActionButton
          label={`提交反馈（${taps}）`}
          onPressed={() => setTaps((n) => n + 1)}
          testId="showcase-primary"
        />
        <PrimaryActionButton label="提交中" busy onPressed={() => setTaps((n) => n + 1)} />
        <PrimaryActionButton label="确认修改" />
      </div>
      <Caption>表单按钮</Caption>
      <div className={styles.row}>
        <span style={{ width: 76 }}>
          <FormActionButton label="保存" enabled onTap={() => undefined} />
        </span>
        <span style={{ width: 76 }}>
          <FormActionButton label="提交" enabled busy onTap={() => undefined} />
        </span>
        <span style={{ width: 76 }}>
          <FormActionButton label="完成" enabled={false} onTap={() => undefined} />
        </span>
        <span style={{ width: 100 }}>
          <FormActionButton
            label="发放金币"
            enabled
            icon="friends"
            color={palette.gold}
            onTap={() => undefined}
          />
        </span>
      </div>
      <Caption>文字按钮</Caption>
      <div className={styles.row}>
        <AppTextButton label="回到今天" onPressed={() => undefined} />
        <AppTextButton label="取消订单" color={palette.red} onPressed={() => undefined} />
        <AppTextButton label="去支付" color={palette.red} />
        <AppTextButton label="管理" trailingGap />
      </div>
      <Caption>开通会员与药丸按钮</Caption>
      <div className={styles.column} style={{ alignItems: 'center' }}>
        <PulsingGoldButton label="立即开通" onPressed={() => undefined} testId="showcase-gold" />
        <PulsingGoldButton label="立即开通" busy onPressed={() => undefined} />
      </div>
      <div
        className={styles.photo}
        style={{ backgroundImage: `url("${sampleCover}")`, marginTop: 8 }}
      >
        <span className={styles.row}>
          <PillButton
            label="商城"
            textColor={palette.gold}
            fillColor={withAlpha(palette.white, 0.92)}
            borderColor={withAlpha(palette.gold, 0.6)}
            fontWeight={600}
            onTap={() => undefined}
          />
          <PillButton
            leading={<AppIcon name="check" size={scaleWidth(14)} />}
            label="1,280 金币"
            textColor={palette.white}
            fillColor={withAlpha(palette.black, 0.25)}
            borderColor={withAlpha(palette.white, 0.6)}
            shadowed
          />
          <PillButton
            label="预览"
            textColor={palette.white}
            fillColor={withAlpha(palette.black, 0.35)}
            borderColor={withAlpha(palette.white, 0.4)}
            shadowed
            onTap={() => undefined}
          />
        </span>
      </div>
      <Caption>开关</Caption>
      <div className={styles.column}>
        <div className={styles.row} style={{ justifyContent: 'space-between', fontSize: 14 }}>
          <span>每日提醒</span>
          <AppSwitch
            value={reminder}
            onChanged={setReminder}
            label="每日提醒"
            testId="showcase-switch"
          />
        </div>
        <div className={styles.row} style={{ justifyContent: 'space-between', fontSize: 14 }}>
          <span>允许补卡</span>
          <AppSwitch value={enabled} onChanged={setEnabled} label="允许补卡" />
        </div>
      </div>
      <Caption>选择标签</Caption>
      <div className={styles.row}>
        <ToggleChip label="单选" selected={!multiple} onTap={() => setMultiple(false)} />
        <ToggleChip label="多选" selected={multiple} onTap={() => setMultiple(true)} />
      </div>
      <div className={styles.row} style={{ marginTop: 8, flexWrap: 'nowrap' }}>
        {(
          [
            ['self', '我监督对方'],
            ['other', '对方监督我'],
            ['mutual', '互相监督'],
          ] as const
        ).map(([value, label]) => (
          <ToggleChip
            key={value}
            label={label}
            selected={direction === value}
            onTap={() => setDirection(value)}
            width={scaleWidth(96)}
            singleLine
          />
        ))}
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <ToggleChip
          label="一个特别长的选项名称会缩小而不换行"
          selected
          width={scaleWidth(150)}
          singleLine
          accentColor={palette.pink}
          onTap={() => undefined}
        />
      </div>
    </Section>
  );
}

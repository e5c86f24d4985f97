/*
 * Lets the user pick a constellation or an MBTI type from a grid in a modal sheet. Both pickers
 * are thin settings over one generic sheet, which holds the choice until it is confirmed or
 * dismissed. The two `show…` functions open a picker and turn its answer into a promise: a value
 * when confirmed, `undefined` when dismissed. The "any" choice travels as `unknown`, an ordinary
 * value, so it is never mistaken for a dismissal.
 */
import { type ReactNode, useState } from 'react';
import { ConstellationChip, constellationColor, MbtiChip } from '../ui-kit/badges/profile-chips';
import {
  type Constellation,
  constellations,
  type Mbti,
  mbtis,
} from '../ui-kit/badges/profile-enums';
import { cssColor, withAlpha } from '../ui-kit/colors';
import { ConfirmationSheetHeader } from '../ui-kit/controls/confirmation-sheet-header';
import { ModalSheetLayer } from '../ui-kit/controls/modal-sheet-layer';
import { CornerCheckMark } from '../ui-kit/controls/selection-check-circle';
import { showClosingSheet } from '../ui-kit/controls/show-modal-sheet';
import { useAnsweringSheet } from '../ui-kit/controls/use-slide-sheet';
import { cssScaleWidth } from '../ui-kit/scaling/css-lengths';
import styles from './profile-picker-sheet.module.css';

/**
 * The key type leaves out `unknown`, so a sign added to the enum will not compile until it has a
 * symbol here.
 */
export const constellationSymbols: Record<Exclude<Constellation, 'unknown'>, string> = {
  aries: '♈',
  taurus: '♉',
  gemini: '♊',
  cancer: '♋',
  leo: '♌',
  virgo: '♍',
  libra: '♎',
  scorpio: '♏',
  sagittarius: '♐',
  capricorn: '♑',
  aquarius: '♒',
  pisces: '♓',
};

/** The twelve signs in calendar order, then "any" as the last cell. */
export const constellationPickerOrder: readonly Constellation[] = [
  ...constellations.filter((sign) => sign !== 'unknown'),
  'unknown',
];

/**
 * `unknown` is taken out and appended again, so the "any" cell comes last wherever the enum lists
 * it.
 */
export const mbtiPickerOrder: readonly Mbti[] = [
  ...mbtis.filter((type) => type !== 'unknown'),
  'unknown',
];

/** Closed with the confirmed choice (which may be none), or `undefined` when dismissed. */
type PickerClosed<T> = (result: { readonly value: T | null } | undefined) => void;

/**
 * Tapping a cell only moves the selection; nothing reaches the caller until the header's confirm.
 * Closing from the header and dismissing the layer both answer `undefined`, whatever was tapped
 * before.
 */
function PickerSheet<T>({
  title,
  initial,
  order,
  aspect,
  dimmed,
  animate,
  renderCell,
  onClosed,
  testId,
}: {
  /**
   * Both the visible heading and the dialog's accessible name.
   */
  title: string;
  /**
   * Null starts with no cell marked, and confirming straight away then answers `{ value: null }`.
   */
  initial: T | null;
  /**
   * Cells follow this order. Values must differ as strings, because `String(value)` is each cell's
   * React key.
   */
  order: readonly T[];
  /**
   * Width divided by height of a cell: at 1.55 a cell 155 wide is 100 high.
   */
  aspect: number;
  /**
   * Opacity of the cells that are not selected; the selected one is fully opaque.
   */
  dimmed: number;
  animate: boolean;
  renderCell: (value: T) => ReactNode;
  onClosed: PickerClosed<T>;
  testId: string;
}) {
  // `initial` is read on the first render only; a later change of the prop does not move the
  // selection.
  const [selected, setSelected] = useState<T | null>(initial);
  // The value is wrapped in an object so that a confirmed null stays distinct from a dismissal.
  const { shown, finish } = useAnsweringSheet<{ readonly value: T | null }>(onClosed);
  return (
    <ModalSheetLayer shown={shown} onDismiss={() => finish(undefined)}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid={testId}
      >
        <ConfirmationSheetHeader
          title={title}
          onClose={() => finish(undefined)}
          onConfirm={() => finish({ value: selected })}
          confirmLabel="确认"
        />
        <div className={styles.grid}>
          {order.map((value, index) => {
            // Compared by identity, which suits the string values used here; equal but separate
            // objects would never match.
            const isSelected = value === selected;
            return (
              <button
                type="button"
                key={String(value)}
                data-testid={`${testId}-cell-${index + 1}`}
                data-selected={isSelected}
                className={`${styles.cell} ${animate ? styles.fade : ''}`}
                style={{ aspectRatio: String(aspect), opacity: isSelected ? 1 : dimmed }}
                onClick={() => setSelected(value)}
              >
                {renderCell(value)}
                {isSelected && <CornerCheckMark />}
              </button>
            );
          })}
        </div>
      </div>
    </ModalSheetLayer>
  );
}

/**
 * Takes no `unknown`, which has no symbol; the picker draws that cell as a plain pill instead.
 * Fill, border and symbol share the sign's one colour at 0.14, 0.45 and full opacity.
 */
function ConstellationSymbolBadge({ sign }: { sign: Exclude<Constellation, 'unknown'> }) {
  const color = constellationColor(sign);
  return (
    <span
      style={{
        display: 'grid',
        placeItems: 'center',
        width: cssScaleWidth(22),
        height: cssScaleWidth(22),
        borderRadius: '50%',
        background: cssColor(withAlpha(color, 0.14)),
        border: `1px solid ${cssColor(withAlpha(color, 0.45))}`,
        color: cssColor(color),
        fontSize: cssScaleWidth(12),
        fontWeight: 700,
      }}
    >
      {constellationSymbols[sign]}
    </span>
  );
}

/**
 * The check for `unknown` in `renderCell` also narrows the type, which is what allows the badge to
 * be given the sign.
 */
export function ConstellationPicker({
  initial,
  onClosed,
}: {
  initial: Constellation | null;
  onClosed: PickerClosed<Constellation>;
}) {
  return (
    <PickerSheet
      title="选择星座"
      initial={initial}
      order={constellationPickerOrder}
      aspect={1.55}
      dimmed={0.55}
      animate
      testId="constellation-picker"
      onClosed={onClosed}
      renderCell={(sign) =>
        sign === 'unknown' ? (
          <span className={styles.anyPill}>不限</span>
        ) : (
          <>
            <ConstellationSymbolBadge sign={sign} />
            <ConstellationChip constellation={sign} />
          </>
        )
      }
    />
  );
}

export function MbtiPicker({
  initial,
  anyLabel = '不限',
  onClosed,
}: {
  initial: Mbti | null;
  /**
   * Words the last cell only; the value behind it stays `unknown` whatever the label says.
   */
  anyLabel?: string;
  onClosed: PickerClosed<Mbti>;
}) {
  return (
    <PickerSheet
      title="选择性格"
      initial={initial}
      order={mbtiPickerOrder}
      aspect={2.2}
      dimmed={0.5}
      animate={false}
      testId="mbti-picker"
      onClosed={onClosed}
      renderCell={(type) =>
        type === 'unknown' ? (
          <span className={styles.anyPill}>{anyLabel}</span>
        ) : (
          <MbtiChip mbti={type} />
        )
      }
    />
  );
}

/** The MBTI grid above every page: the confirmed type (unknown for the "all" cell), or none. */
export async function showMbtiPickerSheet(
  selected: Mbti,
  allLabel = '不限',
): Promise<Mbti | undefined> {
  const result = await showClosingSheet<{ readonly value: Mbti | null }>((onClosed) => (
    <MbtiPicker initial={selected} anyLabel={allLabel} onClosed={onClosed} />
  ));
  // A dismissal passes through as `undefined`, while a confirmed answer is an object and so always
  // truthy. A null inside it becomes `unknown`, which keeps null out of the return type.
  return result && (result.value ?? 'unknown');
}

/** The sign grid above every page: the confirmed sign (unknown for "不限"), or none. */
export async function showConstellationPickerSheet(
  selected: Constellation,
): Promise<Constellation | undefined> {
  // Opened at `aries`, a tap on `leo` and a confirm resolve to `leo`; the same tap followed by a
  // dismissal resolves to `undefined`, so the caller can keep its old value.
  const result = await showClosingSheet<{ readonly value: Constellation | null }>((onClosed) => (
    <ConstellationPicker initial={selected} onClosed={onClosed} />
  ));
  return result && (result.value ?? 'unknown');
}

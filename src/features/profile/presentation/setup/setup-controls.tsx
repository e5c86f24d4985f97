/*
 * Holds the building blocks of the profile set-up pages: the step frame, the progress dots, the
 * pager buttons, the choice cards and the avatar and birthday fields. They keep no answers
 * themselves; values come in as props and changes go out through callbacks. The one with real work
 * behind it is the avatar picker, whose hook turns a stored source into a URL the browser can draw
 * and releases it again.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { resolveMediaUrl } from '../../../../media/pipeline';
import type { AppFileSystem } from '../../../../platform/app-file-system';
import { bytesOfBase64 } from '../../../../platform/base64';
import { type CalendarDate, formatBirthday } from '../../../../session/current-user/birthday';
import { AppIcon } from '../../../../ui-kit/icons';
import { pickBirthday } from './birthday-picker';
import styles from './setup-profile.module.css';

/**
 * Titles of ten characters or more are flagged through data-long for the stylesheet. An empty
 * subtitle leaves out its paragraph altogether.
 */
export function SetupStepLayout({
  title,
  subtitle,
  content,
  bottomBar,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly content: ReactNode;
  readonly bottomBar: ReactNode;
}) {
  return (
    <>
      <div className={styles.title}>
        <h1 className={styles.titleText} data-long={title.length > 9}>
          {title}
        </h1>
        {subtitle.length > 0 && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <div className={styles.content}>{content}</div>
      <div className={styles.bottomBar}>{bottomBar}</div>
    </>
  );
}

/**
 * Distance in unscaled pixels from one step's dot to the next.
 */
const dotPitch = 8 + 24;

/**
 * Steps count from 1. The active dot is a fifth element laid over the four fixed ones: step 3 puts
 * it at (3 - 1) * 32 = 64 pixels, multiplied by the screen scale.
 */
export function SetupStepDots({ currentStep }: { readonly currentStep: number }) {
  return (
    <div className={styles.dots} data-testid="setup-step-dots" data-step={currentStep}>
      {[1, 2, 3, 4].map((step) => (
        <span key={step} className={styles.dot} />
      ))}
      <span
        className={styles.activeDot}
        style={{ left: `calc(${(currentStep - 1) * dotPitch}px * var(--scale-w, 1))` }}
      />
    </div>
  );
}

/**
 * A missing onTap is what disables the button; there is no separate flag. Children replace the
 * visible text only, so the accessible name stays the label.
 */
export function PagerFilledButton({
  label,
  onTap,
  testId,
  children,
}: {
  readonly label: string;
  readonly onTap?: () => void;
  readonly testId?: string;
  readonly children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.pagerButton}
      disabled={!onTap}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      {children ?? label}
    </button>
  );
}

export function PreviousPageButton({ onTap }: { readonly onTap: () => void }) {
  return <PagerFilledButton label="上一页" onTap={onTap} testId="setup-previous" />;
}

export function NextPageButton({ onTap }: { readonly onTap: () => void }) {
  return <PagerFilledButton label="下一页" onTap={onTap} testId="setup-next" />;
}

/**
 * While submitting, onTap is not passed on, which disables the button and keeps a second tap from
 * submitting again. The spinner replaces the text, but a screen reader still finds the button as
 * 完成.
 */
export function DoneButton({
  submitting,
  onTap,
}: {
  readonly submitting: boolean;
  readonly onTap: () => void;
}) {
  return (
    <PagerFilledButton label="完成" testId="setup-done" {...(submitting ? {} : { onTap })}>
      {submitting ? <span className={styles.spinner} data-testid="setup-done-spinner" /> : '完成'}
    </PagerFilledButton>
  );
}

export function PagerSpacer() {
  return <span className={styles.spacer} />;
}

function CheckBadge() {
  return (
    <span className={styles.checkBadge}>
      <AppIcon name="check" size={18} color="#fff" />
    </span>
  );
}

/**
 * The badge tints its background and border from the role's colour. The glyph 双 is coloured by a
 * gradient class instead, so it gets no inline colour.
 */
export function RoleGlyphBadge({
  glyph,
  color,
}: {
  readonly glyph: string;
  readonly color: string;
}) {
  // A single character has room for the larger size; longer glyph texts shrink to fit the same
  // badge.
  const size = glyph.length === 1 ? 28 : 20;
  return (
    <span
      className={styles.glyphBadge}
      style={{
        background: `color-mix(in srgb, ${color} 8%, transparent)`,
        border: `1px solid color-mix(in srgb, ${color} 32%, transparent)`,
        fontSize: `calc(${size}px * var(--scale-w, 1))`,
      }}
    >
      <span
        className={glyph === '双' ? styles.gradientGlyph : undefined}
        style={glyph === '双' ? undefined : { color }}
        data-testid="role-glyph"
      >
        {glyph}
      </span>
    </span>
  );
}

/**
 * The selection is exposed twice, as data-selected for styling and aria-pressed for screen
 * readers. The colour travels as a CSS variable so the stylesheet can use it. The picture has an
 * empty alt because the title beside it already names the choice.
 */
export function RoleChoiceCard({
  glyph,
  title,
  description,
  picture,
  color,
  selected,
  testId,
  onTap,
}: {
  readonly glyph: string;
  readonly title: string;
  readonly description: string;
  readonly picture: string;
  readonly color: string;
  readonly selected: boolean;
  readonly testId: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.choiceCard} ${styles.roleCard}`}
      style={{ '--choice-color': color } as CSSProperties}
      data-selected={selected}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      <img className={styles.rolePicture} src={picture} alt="" />
      <span className={styles.roleRow}>
        <RoleGlyphBadge glyph={glyph} color={color} />
        <span className={styles.roleTexts}>
          <span className={styles.roleTitle}>{title}</span>
          <span className={styles.roleDescription}>{description}</span>
        </span>
      </span>
      {selected && <CheckBadge />}
    </button>
  );
}

/** Bytes of a data URL's Base64 part; none when it is no data URL with a comma. */
function dataUrlBytes(source: string): Uint8Array | null {
  // The prefix test is case-sensitive. What it turns away may still be shown as a plain URL by the
  // caller.
  if (!source.startsWith('data:image/') || !source.includes(',')) return null;
  // Text that does not decode gives null rather than an exception, and the caller then uses the
  // data URL as it stands.
  try {
    return bytesOfBase64(source.slice(source.indexOf(',') + 1));
  } catch {
    return null;
  }
}

/** A displayable URL for the avatar source: memory, an app file, or the network. */
function useAvatarUrl(
  source: string | null,
  files: AppFileSystem,
  apiBaseUrl: string,
): string | null {
  // Stays null until the effect has found something to show, so the first render has no picture.
  const [url, setUrl] = useState<string | null>(null);
  // The file system is compared by identity, so a caller that passes a new object on each render
  // would start the loading again each time.
  useEffect(() => {
    const trimmed = source?.trim() ?? '';
    if (trimmed.length === 0) {
      setUrl(null);
      return;
    }
    // Both variables belong to one run of the effect. Its cleanup sees exactly the URL and the
    // flag of that run, not those of the next source.
    let objectUrl: string | undefined;
    let cancelled = false;
    // Keeps the URL so the cleanup can revoke it; an object URL holds its bytes in memory until
    // then.
    const show = (bytes: Uint8Array) => {
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setUrl(objectUrl);
    };
    // The order decides the meaning: decodable image data first, then any path starting with a
    // slash as an app file. The rest is taken as a URL, or resolved against the API base when it
    // has no known scheme.
    const inMemory = dataUrlBytes(trimmed);
    if (inMemory) show(inMemory);
    else if (trimmed.startsWith('/')) {
      files
        .exists(trimmed)
        .then(async (exists) => {
          // The source may have changed during the lookup; a late answer must not replace the
          // newer picture.
          if (cancelled) return;
          if (!exists) {
            setUrl(null);
            return;
          }
          const bytes = await files.readBytes(trimmed);
          // Checked again after the second wait. Otherwise the object URL would be made after the
          // cleanup had run, and nothing would revoke it.
          if (!cancelled) show(bytes);
        })
        .catch(() => {
          // A file that cannot be read counts as no picture, the same as a missing one.
          if (!cancelled) setUrl(null);
        });
    } else
      setUrl(
        /^(blob:|data:image\/|https?:\/\/)/i.test(trimmed)
          ? trimmed
          : resolveMediaUrl(trimmed, apiBaseUrl),
      );
    // Runs before the effect starts over and on unmount: it silences pending file reads and frees
    // the object URL if one was made.
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [source, files, apiBaseUrl]);
  return url;
}

/**
 * The plus icon stands for no source, one still loading and one that could not be read alike. The
 * button can be tapped in all of these cases.
 */
export function SetupAvatarPicker({
  source,
  files,
  apiBaseUrl,
  onTap,
}: {
  readonly source: string | null;
  readonly files: AppFileSystem;
  readonly apiBaseUrl: string;
  readonly onTap: () => void;
}) {
  const url = useAvatarUrl(source, files, apiBaseUrl);
  return (
    <button
      type="button"
      className={styles.avatarPicker}
      aria-label="选择头像"
      data-testid="setup-avatar-picker"
      onClick={onTap}
    >
      {url ? (
        <img className={styles.avatarImage} src={url} alt="头像" data-testid="setup-avatar-image" />
      ) : (
        <AppIcon name="add" size={48} color="#9e9e9e" />
      )}
    </button>
  );
}

export function BirthdayPickerField({
  value,
  onChanged,
}: {
  readonly value: CalendarDate | null;
  readonly onChanged: (date: CalendarDate) => void;
}) {
  const open = async () => {
    const picked = await pickBirthday(value);
    // A cancelled sheet gives undefined, so the earlier birthday is kept and onChanged does not
    // run.
    if (picked) onChanged(picked);
  };
  return (
    <button
      type="button"
      className={styles.birthdayField}
      data-empty={value === null}
      data-testid="setup-birthday-field"
      onClick={() => void open()}
    >
      <AppIcon name="calendar" size={24} color="currentColor" />
      {value ? formatBirthday(value) : '请选择出生日期'}
    </button>
  );
}

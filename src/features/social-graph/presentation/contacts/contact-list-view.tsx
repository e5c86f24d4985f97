/*
 * Draws contacts as lettered sections in a pull-to-refresh scroller and keeps the highlighted
 * letter in step with the scroll position. Section elements are registered in a map by letter, and
 * both the scroll listener and the index jumps measure them there. Two refs, one for a held finger
 * and one for a running glide, silence the measuring so that a picked letter is not overwritten;
 * the end of either schedules a new measurement.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import type { ContactEntity } from '../../../chat-core';
import {
  activeLetterAfter,
  activeLetterAt,
  type ContactSection,
  contactSectionsOf,
} from '../../domain/contact-sections';
import { ContactGroupSection } from './contact-group-section';
import styles from './contacts-page.module.css';
import { ContactLetterIndex, type LetterPick } from './letter-index';

const jumpMillis = 220;

/** The curve (0.215, 0.61, 0.355, 1): a cubic ease-out. */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls over `jumpMillis`; the returned function stops it where it is. */
function animateScroll(scroller: HTMLElement, target: number): () => void {
  const start = scroller.scrollTop;
  // Keeps the target within reach: with a scrollHeight of 2000 and a clientHeight of 600, a target
  // of 1800 becomes 1400, so the easing ends at the real bottom instead of aiming past it.
  const end = Math.max(0, Math.min(target, scroller.scrollHeight - scroller.clientHeight));
  const began = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / jumpMillis);
    // At t = 0.5 the curve gives 1 - 0.125 = 0.875, so a jump of 400 pixels has already covered
    // 350.
    scroller.scrollTop = start + (end - start) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // Each step stores its newest request in `frame`, so the cancel reaches whichever one is
  // pending; after the last step it has no effect.
  return () => cancelAnimationFrame(frame);
}

export interface ContactListViewProps {
  readonly contacts: readonly ContactEntity[];
  readonly extraBottomPadding: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly onContactTap: (contact: ContactEntity) => void;
  readonly onAvatarFailed: (contact: ContactEntity) => void;
}

/** The contacts in letter sections, with the letter index on the right edge. */
export function ContactListView({
  contacts,
  extraBottomPadding,
  onRefresh,
  onContactTap,
  onAvatarFailed,
}: ContactListViewProps) {
  const sections: readonly ContactSection[] = useMemo(
    () => contactSectionsOf(contacts),
    [contacts],
  );
  const letters = useMemo(() => sections.map((section) => section.letter), [sections]);
  const [activeLetter, setActiveLetter] = useState<string | undefined>(undefined);
  const scroller = useRef<HTMLDivElement | null>(null);
  const sectionElements = useRef(new Map<string, HTMLElement>());
  const recomputeScheduled = useRef(false);
  // Mirrors the letters on each render, so that recomputeActiveLetter can keep an empty dependency
  // list and the scroll listener is not attached again whenever the contacts change.
  const lettersRef = useRef(letters);
  lettersRef.current = letters;

  // While a finger is on the index, the letter under it is the active one; while the list glides
  // to a picked letter, the picked one is, not the sections it passes on the way.
  const indexHeld = useRef(false);
  const glide = useRef({ serial: 0, under: false });
  const recomputeActiveLetter = useCallback(() => {
    const list = scroller.current;
    if (!list || lettersRef.current.length === 0 || indexHeld.current || glide.current.under) {
      return;
    }
    const listTop = list.getBoundingClientRect().top;
    const tops = lettersRef.current.map(
      (letter) =>
        [letter, sectionElements.current.get(letter)?.getBoundingClientRect().top] as const,
    );
    const candidate = activeLetterAt(listTop, tops);
    if (candidate !== undefined) setActiveLetter(candidate);
  }, []);

  const scheduleRecompute = useCallback(() => {
    // Calls within one frame collapse into a single measurement. The flag is cleared before
    // measuring, so a later call can book the next frame.
    if (recomputeScheduled.current) return;
    recomputeScheduled.current = true;
    requestAnimationFrame(() => {
      recomputeScheduled.current = false;
      recomputeActiveLetter();
    });
  }, [recomputeActiveLetter]);

  useLayoutEffect(() => {
    // The letter held so far may be missing from the new sections, so it is settled from the
    // letters alone before paint; the positions are measured a frame later.
    setActiveLetter((current) => activeLetterAfter(letters, current));
    scheduleRecompute();
  }, [letters, scheduleRecompute]);

  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    list.addEventListener('scroll', recomputeActiveLetter, { passive: true });
    return () => list.removeEventListener('scroll', recomputeActiveLetter);
  }, [recomputeActiveLetter]);

  const stopScroll = useRef<() => void>(undefined);
  // The ref is read at unmount, not at mount, because every jump replaces the stop function.
  useEffect(() => () => stopScroll.current?.(), []);

  /** A tap glides to the letter's section; a slide along the index follows the finger at once. */
  const jumpTo = (letter: string, how: LetterPick) => {
    setActiveLetter(letter);
    const list = scroller.current;
    const section = sectionElements.current.get(letter);
    stopScroll.current?.();
    stopScroll.current = undefined;
    if (list && section) {
      // Both tops are viewport coordinates, so their difference is the section's distance from the
      // list's upper edge: scrollTop 300, section at 500 and list at 100 give 700.
      const target =
        list.scrollTop + section.getBoundingClientRect().top - list.getBoundingClientRect().top;
      if (how === 'tap') stopScroll.current = animateScroll(list, target);
      else list.scrollTop = target;
    }
    // After a slide, the finger's leaving the index recomputes the letter; after a glide, its end.
    if (how === 'tap') {
      // Each tap takes a new number, so the timer of an earlier glide finds a mismatch and leaves
      // the newer glide marked as running.
      const serial = glide.current.serial + 1;
      glide.current = { serial, under: true };
      setTimeout(() => {
        if (glide.current.serial !== serial) return;
        glide.current = { serial, under: false };
        scheduleRecompute();
      }, jumpMillis + 20);
    }
  };

  return (
    <>
      <PullToRefreshView
        onRefresh={onRefresh}
        className={styles.scroller}
        testId="contacts-list"
        scrollerRef={(element) => {
          scroller.current = element;
        }}
      >
        <div className={extraBottomPadding ? `${styles.list} ${styles.extraPadding}` : styles.list}>
          {sections.map((section) => (
            <ContactGroupSection
              key={section.letter}
              letter={section.letter}
              contacts={section.contacts}
              onContactTap={onContactTap}
              onAvatarFailed={onAvatarFailed}
              sectionRef={(element) => {
                // A null element means the section is gone; dropping its entry keeps detached
                // elements out of the measurements.
                if (element) sectionElements.current.set(section.letter, element);
                else sectionElements.current.delete(section.letter);
              }}
            />
          ))}
        </div>
      </PullToRefreshView>
      {letters.length > 0 && (
        <ContactLetterIndex
          letters={letters}
          activeLetter={activeLetter}
          onPick={jumpTo}
          onHold={(held) => {
            indexHeld.current = held;
            if (!held) scheduleRecompute();
          }}
        />
      )}
    </>
  );
}

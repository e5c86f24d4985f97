import data from '@emoji-mart/data';
import i18n from '@emoji-mart/data/i18n/zh.json';
import { Picker } from 'emoji-mart';
import { useEffect, useRef } from 'react';
import { scaleWidth } from '../../../ui-kit/scaling';

const columns = 8;
const recentEntries = 28;
const pickerGutter = 30;

interface EmojiChoice {
  readonly native: string;
}

/** Emoji Mart's picker: eight columns, the recent row first, categories on top, no search. */
export function EmojiPickerView({
  width,
  onEmojiSelected,
}: {
  readonly width: number;
  readonly onEmojiSelected: (emoji: string) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(onEmojiSelected);
  latest.current = onEmojiSelected;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const emojiSize = Math.min(scaleWidth(28), 32);
    const picker = new Picker({
      data,
      i18n,
      locale: 'zh',
      set: 'native',
      theme: 'light',
      perLine: columns,
      emojiSize,
      // The picker keeps a padding and a scrollbar beside its rows.
      emojiButtonSize: Math.floor((width - pickerGutter) / columns),
      maxFrequentRows: Math.ceil(recentEntries / columns),
      navPosition: 'top',
      previewPosition: 'none',
      searchPosition: 'none',
      skinTonePosition: 'none',
      noCountryFlags: false,
      onEmojiSelect: (choice: EmojiChoice) => latest.current(choice.native),
    }) as unknown as HTMLElement;
    element.replaceChildren(picker);
    return () => element.replaceChildren();
  }, [width]);

  return <div ref={host} style={{ width, height: '100%' }} data-testid="emoji-picker-host" />;
}

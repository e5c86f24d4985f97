import { memo, type RefObject } from 'react';
import mediaStyles from './chat-media.module.css';

export interface ChatAlbumInputProps {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onFiles: (files: File[]) => void;
  /** The flash image's picker takes one picture. */
  readonly singleImage?: boolean;
}

/**
 * The hidden file picker behind the panel's album (or flash image) entry. Memoised: React writes
 * an input's type and name again on every render it takes part in, which
 * restyles the element on each message that arrives.
 */
export const ChatAlbumInput = memo(function ChatAlbumInput(props: ChatAlbumInputProps) {
  return (
    <input
      ref={props.inputRef}
      type="file"
      accept={props.singleImage ? 'image/*' : 'image/*,video/*'}
      multiple={!props.singleImage}
      className={mediaStyles.hiddenInput}
      data-testid={props.singleImage ? 'chat-flash-input' : 'chat-album-input'}
      onChange={(event) => {
        const files = [...(event.target.files ?? [])];
        event.target.value = '';
        props.onFiles(files);
      }}
    />
  );
});

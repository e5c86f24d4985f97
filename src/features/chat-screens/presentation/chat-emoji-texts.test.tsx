// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { emojiAwareFieldClass } from '../../../ui-kit/emoji-text';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { textMessage } from '../testing/chat-messages';
import { ChatInputBar } from './chat-input-bar';
import { MessageBubble } from './message-bubble';
import { QuotePreviewBar } from './quote-preview-bar';

// Runs while the file is loaded, before the suite below is declared.
onPhoneScreen();

/**
 * The tests compare this text with the inline style, so an equal size written another way, such as
 * 1.25em, would fail them.
 */
const scaledEmoji = 'calc(1em * 1.25)';
/**
 * Shared by the bubble test and the quote bar test. It holds exactly one emoji, so both expect a
 * list of one.
 */
const quoted = textMessage('q1', 0, { content: '晚安🌙' });

function emojiIn(element: HTMLElement): HTMLElement[] {
  // Finds descendants in document order and never the element itself; the spread turns the
  // NodeList into an array that can be mapped.
  return [...element.querySelectorAll<HTMLElement>('[data-emoji]')];
}

describe('emoji in the chat’s texts', () => {
  it('draws a bubble’s text and its quote with their emoji 1.25 times the text around them', () => {
    render(
      <MessageBubble
        message={textMessage('m1', 1, { content: '好的👌谢谢' })}
        content={{ kind: 'text', text: '好的👌谢谢' }}
        own={false}
        avatarUrl={null}
        avatarInitial="周"
        quote={{ message: quoted }}
        highlighted={false}
        viewer={undefined}
        onTap={() => undefined}
        onLongPress={() => undefined}
        onQuoteTap={() => undefined}
      />,
    );
    const text = screen.getByTestId('chat-message-text');
    // textContent joins the emoji spans with the words around them, so this proves the split
    // neither lost nor moved a character.
    expect(text.textContent).toBe('好的👌谢谢');
    // The list must match as a whole, so this also shows that the quote's 🌙 isn't inside the text
    // element and that the words carry no emoji mark.
    expect(emojiIn(text).map((span) => [span.textContent, span.style.fontSize])).toEqual([
      ['👌', scaledEmoji],
    ]);
    const quote = screen.getByTestId('quoted_message_preview');
    expect(emojiIn(quote).map((span) => [span.textContent, span.style.fontSize])).toEqual([
      ['🌙', scaledEmoji],
    ]);
  });

  // ☀ is a single UTF-16 unit while 🌙 is a surrogate pair, so a match on surrogates alone would
  // pass the second row and miss the third.
  it.each([
    ['好的，明天见', 0],
    ['晚安🌙', 1],
    ['天气☀不错', 1],
  ])('draws the bubble text "%s" with %i emoji of its own', (words, emojiCount) => {
    render(
      <MessageBubble
        message={textMessage('m2', 1, { content: words })}
        content={{ kind: 'text', text: words }}
        own={false}
        avatarUrl={null}
        avatarInitial="周"
        highlighted={false}
        viewer={undefined}
        onTap={() => undefined}
        onLongPress={() => undefined}
        onQuoteTap={() => undefined}
      />,
    );
    const text = screen.getByTestId('chat-message-text');
    expect(text.textContent).toBe(words);
    expect(emojiIn(text)).toHaveLength(emojiCount);
    // Words alone are the text element itself, no span of their own inside it.
    if (emojiCount === 0) expect(text.children).toHaveLength(0);
  });

  it('draws the emoji of the quote bar’s summary larger, and the input’s with its emoji face', () => {
    render(
      <>
        <QuotePreviewBar message={quoted} onCancel={() => undefined} />
        <ChatInputBar
          draft="你好😀"
          sending={false}
          inputEnabled
          realNameRequired={false}
          onRealNameRequired={() => undefined}
          onChanged={() => undefined}
          onSubmit={async () => undefined}
          focusToken={0}
        />
      </>,
    );
    const bar = screen.getByTestId('chat-quote-bar');
    expect(emojiIn(bar).map((span) => [span.textContent, span.style.fontSize])).toEqual([
      ['🌙', scaledEmoji],
    ]);
    // Checked first so that a class name that came out empty is reported as such, not as a class
    // lacking on the input.
    expect(emojiAwareFieldClass).not.toBe('');
    // Text inside a native field can't hold child elements, so the draft's 😀 is checked through
    // the field's class instead of a marked span.
    expect(screen.getByTestId('chat-input').classList.contains(emojiAwareFieldClass)).toBe(true);
  });
});

// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { voiceCardsScope } from '../../../media/presentation/audio/testing/voice-cards-scope';
import {
  ProfileSection,
  ProfileSectionTitle,
  ProfileVoiceIntro,
  QuestionOptionList,
} from './profile-sections';

// Unmounts each render, since the absence checks below would otherwise see what an earlier test
// left.
afterEach(cleanup);

describe('the rows of the about tab', () => {
  it('gives a title the coloured marker and content a clear one, so content lines up under it', () => {
    const { container } = render(
      <>
        <ProfileSectionTitle title="照片" />
        <ProfileSection>
          <span>内容</span>
        </ProfileSection>
      </>,
    );
    // The rows come in document order, so the title is first and the content second.
    const [title, content] = [...container.querySelectorAll<HTMLElement>('[data-section-row]')];
    const marker = (row: HTMLElement | undefined) => row?.firstElementChild as HTMLElement | null;
    expect(title?.textContent).toBe('照片');
    // A title has no inline background and leaves the colour to the stylesheet; a content row
    // overrides it with a transparent one. Both keep the marker element, which is what holds the
    // alignment.
    expect(marker(title)?.style.background).toBe('');
    expect(marker(content)?.style.background).toBe('transparent');
  });

  // The address is trimmed before it is judged, so one made of spaces is treated like a missing
  // one.
  it.each([
    [null, '暂无语音'],
    ['   ', '暂无语音'],
  ])('shows a note for the voice introduction %j', (url, text) => {
    render(<ProfileVoiceIntro url={url} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('profile-voice-intro')).toBeNull();
  });

  it('plays a recorded voice introduction', () => {
    // The player card is rendered inside the voice cards scope; the note for a missing recording
    // needs no such wrapper.
    render(<ProfileVoiceIntro url=" https://cdn.example/voice.m4a " />, {
      wrapper: voiceCardsScope().wrapper,
    });
    expect(screen.getByTestId('profile-voice-intro')).toBeTruthy();
    expect(screen.queryByText('暂无语音')).toBeNull();
  });
});

describe('the options of a previewed question', () => {
  // Index 5 is the last to get a letter, "F"; index 6 becomes "7" and index 7 becomes "8". The ids
  // start at "0" and play no part in the labels.
  it('labels the first six by letter and the rest by their place', () => {
    const options = Array.from({ length: 8 }, (_, index) => ({
      id: String(index),
      text: `选项${index + 1}`,
    }));
    const { container } = render(<QuestionOptionList options={options} />);
    expect(container.textContent).toContain('A');
    expect(container.textContent).toContain('F');
    // The option text holds a 7 itself, so the pattern asks for another one before it, which only
    // the label can supply.
    expect(container.textContent).toMatch(/7.*选项7/);
    expect(container.textContent).toMatch(/8.*选项8/);
    expect(container.textContent).not.toContain('G');
  });

  it('says so when a choice question has no options', () => {
    render(<QuestionOptionList options={[]} />);
    expect(screen.getByText('暂无选项')).toBeTruthy();
  });
});

/*
 * Mounts a page of component sections into the #frame element and lets a button switch between
 * light and dark. Module code first sets the frame's class, theme attributes and scaling, then
 * renders, so the first paint already has them. After that the component writes the same
 * attributes itself on each switch.
 */
import '../src/app/global.css';
import '../src/ui-kit/theme-tokens.css';
import { StrictMode, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { configureFrameScaling } from '../src/ui-kit';
import { BadgesSection } from './sections/badges-section';
import { ButtonsSection } from './sections/buttons-section';
import { ControlsSection } from './sections/controls-section';
import { EmojiSection } from './sections/emoji-section';
import { PaintersSection } from './sections/painters-section';
import { ProgressSection } from './sections/progress-section';
import { SphereSection } from './sections/sphere-section';
import { TabsSection } from './sections/tabs-section';
import { TimeSection } from './sections/time-section';
import styles from './showcase.module.css';

/**
 * Every UI kit component on one page, for the end-to-end run and for eyes;
 * a development build serves it at /showcase/ui-kit.html.
 */
type Theme = 'light' | 'dark';

function Showcase({ frame }: { frame: HTMLElement }) {
  // Reads the same query parameter as the module code below, so the button's first label agrees
  // with the attributes already set. Any value but "dark" means light.
  const [theme, setTheme] = useState<Theme>(
    new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light',
  );
  // Goes from false to true once and is not reset, so data-ready tells a waiting test when the
  // time section has reported.
  const [lunarReady, setLunarReady] = useState(false);
  const onLunarReady = useCallback(() => setLunarReady(true), []);
  // The frame and the root element lie outside what React renders here, so their attributes are
  // written by hand; the state only drives the label. All three take the same `next`, which keeps
  // them in step.
  const switchTheme = () => {
    const next = theme === 'dark' ? 'light' : 'dark';
    frame.dataset.theme = next;
    document.documentElement.dataset.theme = next;
    setTheme(next);
  };
  return (
    <div data-testid="ui-kit-showcase" data-ready={lunarReady ? 'true' : 'false'}>
      <header className={styles.header}>
        <h1>UI 组件</h1>
        <button type="button" onClick={switchTheme} data-testid="showcase-theme-toggle">
          {theme === 'dark' ? '浅色' : '深色'}
        </button>
      </header>
      <TimeSection onLunarReady={onLunarReady} />
      <BadgesSection />
      <ButtonsSection />
      <ControlsSection />
      <TabsSection />
      <EmojiSection />
      <ProgressSection />
      <PaintersSection />
      <SphereSection />
    </div>
  );
}

const frame = document.getElementById('frame')!;
frame.className = styles.frame ?? '';
const theme = new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light';
frame.dataset.theme = theme;
document.documentElement.dataset.theme = theme;

// The page scrolls as a whole, so the frame's height is the window's, not its content's.
const configure = () =>
  configureFrameScaling(frame, { width: frame.clientWidth, height: window.innerHeight });
// Runs once before the first render, then again on each window resize with freshly read sizes.
configure();
addEventListener('resize', configure);

createRoot(frame).render(
  <StrictMode>
    <Showcase frame={frame} />
  </StrictMode>,
);

import { useEffect, useState } from 'react';
import { lazyHost } from '../../navigation/lazy-component';

const AppUpdatePromptHost = lazyHost(
  () => import('../../features/app-update/presentation/app-update-prompt-host'),
  ({ AppUpdatePromptHost }) => <AppUpdatePromptHost />,
);

/** The update prompt's code loads after the first frame, off the first page. */
export function AppUpdatePromptHostLoader() {
  const [afterFirstFrame, setAfterFirstFrame] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfterFirstFrame(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return afterFirstFrame ? <AppUpdatePromptHost /> : null;
}

import { lazy, Suspense, useEffect, useState } from 'react';

const AppUpdatePromptHost = lazy(() =>
  import('../../features/app-update/presentation/app-update-prompt-host').then((module) => ({
    default: module.AppUpdatePromptHost,
  })),
);

/** The update prompt's code loads after the first frame, off the first page. */
export function AppUpdatePromptHostLoader() {
  const [afterFirstFrame, setAfterFirstFrame] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfterFirstFrame(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (!afterFirstFrame) return null;
  return (
    <Suspense fallback={null}>
      <AppUpdatePromptHost />
    </Suspense>
  );
}

import type { ReactNode } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { dropKeyboardOutsideTextArea } from '../../../ui-kit/controls/drop-keyboard';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import page from './safety-page.module.css';

/**
 * The frame of a report or appeal form: the title bar with its back action,
 * the form below it, where a tap outside a text box drops the keyboard.
 * The page's test ids and its back's source are made from `name`.
 */
export function SafetyFormPage({
  name,
  title,
  children,
  overlay,
}: {
  readonly name: 'report' | 'appeal';
  readonly title: string;
  readonly children: ReactNode;
  /** Shown over the whole page, such as the upload's progress. */
  readonly overlay?: ReactNode;
}) {
  const navigation = useTrackedNavigation();
  return (
    <div className={page.page} data-testid={`${name}-page`}>
      <PageTitleBar
        title={title}
        onBack={() => navigation.maybePop(`${name}.back`)}
        backTestId={`${name}-back`}
      />
      <div className={page.body} onPointerDown={dropKeyboardOutsideTextArea}>
        {children}
      </div>
      {overlay}
    </div>
  );
}

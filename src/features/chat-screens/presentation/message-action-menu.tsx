/*
 * Turns the actions allowed for a message into the entries of an anchored bar, adding an icon and
 * a label to each. It keeps the order it is given and leaves both the choice and the dismissal to
 * the caller.
 */
import { AnchoredActionBar } from '../../../ui-kit/controls/anchored-action-bar';
import type { IconName } from '../../../ui-kit/icons/icon-shapes';
import { type MessageMenuAction, messageMenuLabels } from '../domain/message-menu';

/**
 * The `Record` over `MessageMenuAction` makes the compiler ask for an icon as soon as an action is
 * added.
 */
const actionIcons: Readonly<Record<MessageMenuAction, IconName>> = {
  quote: 'formatQuote',
  copy: 'contentCopy',
  collect: 'addReaction',
  revoke: 'undo',
  report: 'flag',
};

/** The long-press menu of a message: the anchored bar beside the pressed bubble. */
export function MessageActionMenu({
  actions,
  anchor,
  onChoose,
  onDismiss,
}: {
  readonly actions: readonly MessageMenuAction[];
  readonly anchor: DOMRect;
  readonly onChoose: (action: MessageMenuAction) => void;
  readonly onDismiss: () => void;
}) {
  return (
    <AnchoredActionBar
      anchor={anchor}
      actions={actions.map((action) => ({
        value: action,
        icon: actionIcons[action],
        label: messageMenuLabels[action],
        testId: `message-menu-${action}`,
      }))}
      onChoose={onChoose}
      onDismiss={onDismiss}
      testId="message-menu"
      barrierTestId="message-menu-barrier"
    />
  );
}

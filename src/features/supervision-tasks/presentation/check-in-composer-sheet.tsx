/*
 * Renders the shared input bar for a new check-in or, when one is passed in, for its edit. The
 * user, the task and a day fixed at the first render decide the bar's React key and its draft key,
 * and go with the uploader into the context for submitCheckIn. Picked images are prepared by the
 * uploader before the submit hands them on as attachments.
 */
import { useState } from 'react';
import { useProvider } from '../../../state';
import { InputBar } from '../../text-input-sheet';
import type { SupervisionCheckInEntity } from '../domain/check-in-entity';
import { chinaTodayOf } from '../domain/supervision-day';
import { checkInDraftKey, validateCheckInText } from './check-in-composer-rules';
import { checkInImageUploaderProvider } from './check-in-providers';
import { submitCheckIn } from './check-in-submission';
import { supervisionClockProvider, supervisionUserIdProvider } from './supervision-providers';
import { useActionHost } from './use-action-host';

/** Today's check-in, or the edit of one, written in a sheet over the current screen. */
export function CheckInComposerSheet({
  taskId,
  checkIn = null,
  onSaved,
  onClose,
}: {
  readonly taskId: string;
  readonly checkIn?: SupervisionCheckInEntity | null;
  readonly onSaved?: () => void;
  readonly onClose: () => void;
}) {
  const host = useActionHost();
  const userId = useProvider(supervisionUserIdProvider);
  const clock = useProvider(supervisionClockProvider);
  const uploader = useProvider(checkInImageUploaderProvider);
  // The state initializer runs once, so a sheet left open past midnight keeps the day it was
  // opened on for its draft and its submission.
  const [day] = useState(() => chinaTodayOf(clock.now()));
  // Serves as the bar's React key: another user, task or check-in mounts a new bar, so typed text
  // and pictures of the former one don't carry over. For user 7 and task 3, editing check-in 10
  // gives `7:3:10`.
  const identity = `${userId ?? ''}:${taskId}:${checkIn ? checkIn.id : day}`;
  const context = {
    taskId,
    checkIn,
    userId,
    day,
    uploader,
    ...(onSaved ? { onSaved } : {}),
  };
  return (
    <InputBar
      key={identity}
      testId="check-in-composer-sheet"
      title={checkIn ? '编辑打卡' : '打卡'}
      hint="记录今天的完成情况..."
      submitLabel={checkIn ? '保存' : '提交'}
      cancelLabel="取消"
      initialText={checkIn?.content ?? ''}
      initialImages={(checkIn?.imageKeys ?? []).map((key, index) => ({
        display: checkIn?.imageUrls[index] || key,
        objectKey: key,
      }))}
      toolbar={['image', 'camera']}
      emptyMessage="请填写打卡内容或添加图片"
      draftKey={checkInDraftKey(userId, taskId, checkIn?.id ?? null, day)}
      validate={validateCheckInText}
      prepareImage={(bytes) => uploader.prepare(bytes)}
      onSubmit={(text, _mentions, attachments) => submitCheckIn(host, context, text, attachments)}
      onClose={onClose}
    />
  );
}

import { useRef } from 'react';
import { usePopGuard } from '../../../navigation/use-pop-guard';
import { useRouter } from '../../../navigation/use-router';
import { showActionDialog } from '../../../ui-kit/dialogs';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';

/** "放弃本次<subject>？": true once the user chose "放弃". */
export async function confirmDiscardForm(subject: '申诉' | '举报'): Promise<boolean> {
  const answer = await showActionDialog({
    title: `放弃本次${subject}？`,
    message: '当前填写的内容不会保存，是否继续返回？',
    confirmText: '放弃',
    cancelText: '继续编辑',
    destructive: true,
  });
  return answer === 'confirm';
}

/**
 * A back press (the arrow, the phone's or the browser's) with something entered asks the
 * form's question first, one dialog at a time; "放弃" leaves.
 */
export function useDiscardFormGuard(
  hasUnsavedInput: () => boolean,
  confirmDiscard: () => Promise<boolean>,
): void {
  const router = useRouter();
  const mounted = useMountedRef();
  const dialogOpen = useRef(false);
  const confirmLeave = async () => {
    if (dialogOpen.current) return;
    if (!hasUnsavedInput()) {
      router.pop();
      return;
    }
    dialogOpen.current = true;
    const discard = await confirmDiscard();
    dialogOpen.current = false;
    if (discard && mounted.current) router.pop();
  };
  usePopGuard({ canPop: () => !hasUnsavedInput(), onPopRefused: () => void confirmLeave() });
}

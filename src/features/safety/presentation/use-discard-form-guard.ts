import { useRef } from 'react';
import { usePopGuard } from '../../../navigation/use-pop-guard';
import { useRouter } from '../../../navigation/use-router';
import { showActionDialog } from '../../../ui-kit/dialogs';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';

/**
 * A back press (the arrow, the phone's or the browser's) with something entered asks
 * "放弃本次<subject>？" first, one dialog at a time.
 */
export function useDiscardFormGuard(
  hasUnsavedInput: () => boolean,
  subject: '申诉' | '举报',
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
    const answer = await showActionDialog({
      title: `放弃本次${subject}？`,
      message: '当前填写的内容不会保存，是否继续返回？',
      confirmText: '放弃',
      cancelText: '继续编辑',
      destructive: true,
    });
    dialogOpen.current = false;
    if (answer === 'confirm' && mounted.current) router.pop();
  };
  usePopGuard({ canPop: () => !hasUnsavedInput(), onPopRefused: () => void confirmLeave() });
}

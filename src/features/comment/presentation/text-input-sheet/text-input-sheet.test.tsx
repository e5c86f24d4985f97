// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend, SnapshotKeyValueStore } from '../../../../platform/key-value-store';
import { createProviderContainer, provideKeyValueStore } from '../../../../state';
import { appToasts } from '../../../../ui-kit/toasts';
import { TextInputSheet, type TextInputSheetProps } from './text-input-sheet';

afterEach(cleanup);

async function sheetRig() {
  const store = await SnapshotKeyValueStore.open(new MemoryKeyValueBackend());
  const container = createProviderContainer([provideKeyValueStore(store)]);
  const onClose = vi.fn();
  const show = (props: Partial<TextInputSheetProps> = {}) =>
    render(
      <Provider store={container.store}>
        <TextInputSheet
          title="打卡"
          hint="记录今天的完成情况..."
          submitLabel="提交"
          cancelLabel="取消"
          draftKey="check-in:1:5:2025-03-10"
          emptyMessage="请填写打卡内容或添加图片"
          onSubmit={async () => true}
          onClose={onClose}
          {...props}
        />
      </Provider>,
    );
  return { show, onClose, store };
}

const field = () => screen.getByTestId('text-input-field') as HTMLTextAreaElement;
const submit = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('text-input-submit'));
  });
};
const toastText = async () => {
  await act(async () => undefined);
  return appToasts.snapshot()?.message;
};

describe('text input sheet', () => {
  it('keeps what was written when closed, and drops it once a submission succeeds', async () => {
    const { show, onClose } = await sheetRig();
    const first = show();
    fireEvent.change(field(), { target: { value: '跑了 5 公里' } });
    first.unmount();

    const refusing = vi.fn(async () => false);
    const second = show({ onSubmit: refusing });
    expect(field().value).toBe('跑了 5 公里');
    await submit();
    expect(refusing).toHaveBeenCalledWith('跑了 5 公里', [], null);
    expect(onClose).not.toHaveBeenCalled();
    second.unmount();

    const accepting = vi.fn(async () => true);
    const third = show({ onSubmit: accepting });
    expect(field().value).toBe('跑了 5 公里');
    await submit();
    expect(onClose).toHaveBeenCalledTimes(1);
    third.unmount();

    show({ initialText: '' });
    expect(field().value).toBe('');
  });

  it('refuses an empty submission and a text the validator refuses, without calling the handler', async () => {
    const { show } = await sheetRig();
    const handler = vi.fn(async () => true);
    show({ onSubmit: handler, validate: (text) => (text.length > 3 ? '太长了' : null) });
    fireEvent.change(field(), { target: { value: '   ' } });
    await submit();
    expect(await toastText()).toBe('请填写打卡内容或添加图片');
    fireEvent.change(field(), { target: { value: '一二三四' } });
    await submit();
    expect(await toastText()).toBe('太长了');
    expect(handler).not.toHaveBeenCalled();
  });

  it('hands a locked tool to its owner, inserts "@" for a mention, and keeps pictures and a clip apart', async () => {
    const { show } = await sheetRig();
    const onLockedItem = vi.fn();
    const onTextChange = vi.fn();
    const handler = vi.fn(async () => false);
    const clip = {
      localPath: 'tmp/v.m4a',
      bytes: new Uint8Array([1]),
      contentType: 'audio/mp4',
      durationSeconds: 3,
    };
    const view = show({
      toolbar: ['image', 'voice', 'mention'],
      lockedItems: ['image'],
      onLockedItem,
      onTextChange,
      onSubmit: handler,
      voiceRecorder: (onRecorded) => (
        <button type="button" onClick={() => onRecorded(clip)}>
          录好了
        </button>
      ),
      voicePreview: () => <span>语音 3 秒</span>,
    });
    fireEvent.click(screen.getByRole('button', { name: '选择图片' }));
    expect(onLockedItem).toHaveBeenCalledWith('image');
    // The sheet stands aside while what the owner shows is open, and comes back after.
    await act(async () => undefined);

    fireEvent.change(field(), { target: { value: '你好' } });
    fireEvent.click(screen.getByRole('button', { name: '@用户' }));
    expect(field().value).toBe('你好@');
    expect(onTextChange).toHaveBeenLastCalledWith('你好@', 3);

    fireEvent.click(screen.getByRole('button', { name: '录制语音' }));
    fireEvent.click(screen.getByRole('button', { name: '录好了' }));
    expect(screen.getByText('语音 3 秒')).toBeTruthy();
    await submit();
    expect(handler).toHaveBeenCalledWith('你好@', [], clip);
    view.unmount();

    show({ toolbar: ['image', 'voice'], lockedItems: ['voice'], onLockedItem });
    fireEvent.click(screen.getByRole('button', { name: '录制语音' }));
    expect(onLockedItem).toHaveBeenLastCalledWith('voice');
  });
});

import { useEffect, useRef, useState } from 'react';
import { useProvider } from '../../../state';
import { showErrorToast, showToast, warningToastStyle } from '../../../ui-kit/toasts';
import { maxCheckInImageBytes } from '../data/check-in-image-uploader';
import { maxCheckInImages } from './check-in-actions';
import { checkInImageUploaderProvider } from './check-in-providers';
import styles from './check-in-views.module.css';

interface CheckInImageItem {
  readonly id: number;
  readonly display: string;
  readonly key: string | null;
  readonly uploading: boolean;
}

const fullText = '最多只能选择 9 张图片';

/**
 * The pictures of a check-in: each is uploaded as soon as it is picked; the
 * page hears the keys of finished ones and whether any still uploads.
 */
export function CheckInImageGrid({
  keys,
  urls,
  onKeysChanged,
  onUploadingChanged,
}: {
  readonly keys: readonly string[];
  readonly urls: readonly string[];
  readonly onKeysChanged: (keys: string[]) => void;
  readonly onUploadingChanged: (uploading: boolean) => void;
}) {
  const uploader = useProvider(checkInImageUploaderProvider);
  const nextId = useRef(keys.length);
  const [items, setItems] = useState<CheckInImageItem[]>(() =>
    keys.map((key, index) => ({
      id: index,
      display: urls[index] ? urls[index] : key,
      key,
      uploading: false,
    })),
  );
  const input = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const reported = useRef({ keys: keys.join('\n'), uploading: false });
  useEffect(() => {
    const finished = items.flatMap((item) => (item.key ? [item.key] : []));
    const uploading = items.some((item) => item.uploading);
    if (reported.current.uploading !== uploading) onUploadingChanged(uploading);
    if (reported.current.keys !== finished.join('\n')) onKeysChanged(finished);
    reported.current = { keys: finished.join('\n'), uploading };
  }, [items, onKeysChanged, onUploadingChanged]);

  const add = async (files: readonly File[]) => {
    let count = items.length;
    for (const file of files) {
      if (count >= maxCheckInImages) {
        showErrorToast(fullText);
        return;
      }
      if (file.size === 0) {
        showToast(warningToastStyle, '这张图片暂时不能使用', '温馨提示');
        continue;
      }
      if (file.size > maxCheckInImageBytes) {
        showToast(warningToastStyle, '单张图片不能超过 10MB', '温馨提示');
        continue;
      }
      count += 1;
      const id = nextId.current++;
      const display = URL.createObjectURL(file);
      setItems((list) => [...list, { id, display, key: null, uploading: true }]);
      void (async () => {
        const bytes = new Uint8Array(await file.arrayBuffer());
        const uploaded = await uploader.upload(bytes, file.type || null);
        if (!mounted.current) return;
        if (!uploaded.ok) {
          setItems((list) => list.filter((item) => item.id !== id));
          showErrorToast('图片上传失败');
          return;
        }
        setItems((list) =>
          list.map((item) =>
            item.id === id ? { ...item, key: uploaded.objectKey, uploading: false } : item,
          ),
        );
      })();
    }
  };

  const openPicker = () => {
    if (items.length >= maxCheckInImages) {
      showErrorToast(fullText);
      return;
    }
    input.current?.click();
  };

  return (
    <div className={styles.grid} data-testid="check-in-image-grid">
      {items.map((item) => (
        <div key={item.id} className={styles.tile} data-testid="check-in-image">
          <img src={item.display} alt="" />
          {item.uploading && (
            <div className={styles.overlay}>
              <span className={styles.smallSpinner} />
            </div>
          )}
          <button
            type="button"
            className={styles.remove}
            aria-label="移除图片"
            onClick={() => setItems((list) => list.filter((entry) => entry.id !== item.id))}
          >
            ×
          </button>
        </div>
      ))}
      {items.length < maxCheckInImages && (
        <button
          type="button"
          className={styles.add}
          onClick={openPicker}
          data-testid="check-in-add-image"
        >
          <span style={{ fontSize: 26, lineHeight: 1 }}>＋</span>
          <span>添加图片</span>
        </button>
      )}
      <input
        ref={input}
        className={styles.fileInput}
        type="file"
        accept="image/*"
        multiple
        data-testid="check-in-file-input"
        onChange={(event) => {
          const files = [...(event.target.files ?? [])];
          event.target.value = '';
          void add(files);
        }}
      />
    </div>
  );
}

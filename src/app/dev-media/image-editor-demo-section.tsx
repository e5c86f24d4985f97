/*
 * Lets a developer choose one picture, edit it, and read what the editor gave back. The chosen
 * file is turned into bytes for the editor, and the edited bytes are then decoded again, so the
 * line shown describes the real output.
 */
import { useState } from 'react';
import { openLightweightImageEditor } from '../../media/presentation';
import { useRouter } from '../../navigation/use-router';
import { blobBytes } from '../../platform/blob-bytes';
import { chooseFiles } from '../../platform/media-devices';
import { appFilesProvider, useProvider } from '../../state';
import styles from './dev-media-page.module.css';
import { DemoButton, DemoSummary } from './dev-media-parts';

/**
 * The format is judged from the first two bytes, FF D8, which open a JPEG; the Blob's type is only
 * a label. The size comes from decoding the pixels.
 */
async function describeJpeg(bytes: Uint8Array): Promise<string> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  const text = `${bytes[0] === 0xff && bytes[1] === 0xd8 ? 'JPEG' : '未知格式'} ${bitmap.width}×${bitmap.height}`;
  // Frees the decoded pixels at once instead of waiting for garbage collection.
  bitmap.close();
  return text;
}

/** Choose a picture and edit it: crop and rotate, paint, text. */
export function ImageEditorDemoSection() {
  const router = useRouter();
  const files = useProvider(appFilesProvider);
  const [outcome, setOutcome] = useState<string | null>(null);
  const edit = async () => {
    const [file] = await chooseFiles({ accept: 'image/*', multiple: false });
    // A cancelled choice keeps the earlier outcome on screen, whereas leaving the editor without a
    // result replaces it.
    if (!file) return;
    const edited = await openLightweightImageEditor(router, await blobBytes(file), files);
    setOutcome(edited ? `编辑结果：${await describeJpeg(edited.bytes)}` : '已放弃编辑');
  };
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>图片编辑</h2>
      {outcome && <DemoSummary data-testid="image-editor-outcome">{outcome}</DemoSummary>}
      <div className={styles.actions}>
        <DemoButton data-testid="image-editor-demo-open" onClick={() => void edit()}>
          选择图片并编辑
        </DemoButton>
      </div>
    </section>
  );
}

import { type ComponentType, type PointerEvent, useEffect, useRef, useState } from 'react';
import { ModalSheetLayer } from '../../../../ui-kit/controls/modal-sheet-layer';
import { useSlideSheet } from '../../../../ui-kit/controls/use-slide-sheet';
import { AppIcon } from '../../../../ui-kit/icons';
import { CircularProgress } from '../../../../ui-kit/progress';
import { cssScaleWidth } from '../../../../ui-kit/scaling/css-lengths';
import styles from './legal-document.module.css';
import { type LegalDocumentLoader, loadLegalDocument } from './legal-document-loader';
import { type LegalDocumentType, legalDocuments } from './legal-document-type';

type DocumentView = ComponentType<{ readonly markdown: string | undefined }>;

/** The Markdown renderer is fetched with the first document opened, not with the login page. */
const loadDocumentView = async (): Promise<DocumentView> =>
  (await import('./legal-document-view')).LegalDocumentView;

/** Shares of the screen height: where the sheet starts, and how far it can be dragged. */
export const legalSheetExtent = { initial: 0.85, min: 0.5, max: 0.95 } as const;

const closeMillis = 220;

type LoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly text: string | undefined; readonly View: DocumentView }
  | { readonly status: 'failed' };

export interface LegalDocumentSheetProps {
  readonly type: LegalDocumentType;
  /** Called once, after the sheet has slid away. */
  readonly onClosed: () => void;
  readonly load?: LegalDocumentLoader;
}

/** The user agreement or the privacy policy in a sheet that can be dragged between half and nearly full height. */
export function LegalDocumentSheet({
  type,
  onClosed,
  load = loadLegalDocument,
}: LegalDocumentSheetProps) {
  // Asked once, when the sheet is created; the sheet shows that one pending result.
  const [pending] = useState(() => Promise.all([load(type), loadDocumentView()]));
  const [content, setContent] = useState<LoadState>({ status: 'loading' });
  const { shown, close: slideAway, closing } = useSlideSheet(onClosed, closeMillis);
  const [extent, setExtent] = useState<number>(legalSheetExtent.initial);
  const [dragging, setDragging] = useState(false);
  const sheetRef = useRef<HTMLElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; startExtent: number } | undefined>(
    undefined,
  );

  useEffect(() => {
    let alive = true;
    pending.then(
      ([text, View]) => {
        if (alive) setContent({ status: 'loaded', text, View });
      },
      () => {
        if (alive) setContent({ status: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [pending]);

  const close = () => {
    drag.current = undefined;
    setDragging(false);
    slideAway();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || closing.current) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startExtent: extent };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // The layer is as high as the screen; the sheet's extent is a share of it.
    const screenHeight = sheetRef.current?.parentElement?.offsetHeight ?? 0;
    if (!current || current.pointerId !== event.pointerId || screenHeight <= 0) return;
    const next = current.startExtent - (event.clientY - current.startY) / screenHeight;
    if (next <= legalSheetExtent.min) {
      close();
      return;
    }
    setExtent(Math.min(legalSheetExtent.max, next));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = undefined;
    setDragging(false);
  };

  const info = legalDocuments[type];
  return (
    <ModalSheetLayer shown={shown} onDismiss={close} zIndex={1100}>
      <section
        ref={sheetRef}
        className={`${styles.sheet} ${dragging ? styles.dragging : ''}`}
        style={{ height: `${extent * 100}%` }}
        role="dialog"
        aria-modal="true"
        aria-label={info.title}
        data-testid="legal-document-sheet"
        data-document={type}
      >
        <div
          className={styles.dragArea}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <span className={styles.handle} aria-hidden="true" />
          <header className={styles.header}>
            <span className={styles.headerSpacer} aria-hidden="true" />
            <h2 className={styles.title}>{info.title}</h2>
            <button
              type="button"
              className={styles.close}
              aria-label="关闭"
              data-testid="legal-document-close"
              onPointerDown={(event) => event.stopPropagation()}
              onClick={close}
            >
              <AppIcon name="close" size={cssScaleWidth(24)} />
            </button>
          </header>
        </div>
        <div className={styles.divider} />
        {/* Text alone: the body takes the focus, so that the keyboard can scroll it. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with nothing focusable inside is reached by the keyboard this way. */}
        <section className={styles.body} aria-label={info.title} tabIndex={0}>
          {content.status === 'loading' && (
            <div className={styles.centered}>
              <CircularProgress
                size={cssScaleWidth(32)}
                strokeWidth={3}
                viewBoxSide={32}
                color="var(--color-primary)"
              />
            </div>
          )}
          {content.status === 'failed' && (
            <div className={styles.centered}>
              <p className={styles.failed}>加载失败，请稍后重试</p>
            </div>
          )}
          {content.status === 'loaded' && <content.View markdown={content.text} />}
        </section>
      </section>
    </ModalSheetLayer>
  );
}

import { useLayoutEffect, useRef, useState } from 'react';
import styles from './review-task-card.module.css';

/** A task's text, folded to five lines with "[查看原文]" when it is longer, and "[收起]" when open. */
export function ReviewText({ text }: { readonly text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLParagraphElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again.
  useLayoutEffect(() => {
    const element = box.current;
    if (element && !expanded) setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [text, expanded]);
  const toggle = (event: { stopPropagation: () => void }) => {
    event.stopPropagation();
    setExpanded(!expanded);
  };
  return (
    <div className={styles.text}>
      <p
        ref={box}
        className={expanded ? styles.textOpen : styles.textFolded}
        data-testid="review-task-text"
      >
        {text}
      </p>
      {(overflows || expanded) && (
        <button type="button" className={styles.textToggle} onClick={toggle}>
          {expanded ? '[收起]' : '... [查看原文]'}
        </button>
      )}
    </div>
  );
}

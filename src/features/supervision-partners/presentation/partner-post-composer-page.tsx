/*
 * Collects three text fields, composes them into a post and publishes it under a request id that
 * survives retries. Publishing runs in a fixed order: the domain function accepts or refuses the
 * draft, the resulting params are serialised as a fingerprint, the id is kept or renewed, and the
 * composer's provider sends the post. The opening route gets true after a success and no value
 * when the back button is used. A failed send leaves the typed text in place for another attempt.
 */
import { useRef, useState } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useProvider } from '../../../state';
import { FormActionButton } from '../../../ui-kit/buttons/form-action-button';
import { LabeledTextArea } from '../../../ui-kit/controls/labeled-text-area';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import formSection from '../../../ui-kit/layout/form-section.module.css';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import { postCreatePostProvider } from '../../composer';
import { composePartnerPost, partnerPostFieldLimit, partnerTextPost } from '../domain/partner-post';
import styles from './partner-pages.module.css';
import { useIsShown } from './use-is-shown';

interface PartnerPostFields {
  readonly scope: string;
  readonly time: string;
  readonly requirements: string;
}

/**
 * The `key` picks the state slot that a row reads and writes, and it also ends the test id:
 * `scope` gives `partner-post-scope`.
 */
const fieldRows: readonly { key: keyof PartnerPostFields; label: string; hint: string }[] = [
  {
    key: 'scope',
    label: '管教范围',
    hint: '请输入你可以提供或者需要管教的项目，例如“减肥、早睡早起、背书、学习打卡”',
  },
  {
    key: 'time',
    label: '时间安排',
    hint: '请输入您可以参与管教的时间安排，以便找到同频的搭子，例如“全天、18:00以后、10:00 ~ 18:00”',
  },
  {
    key: 'requirements',
    label: '搭子要求',
    hint: '请输入对搭子的期待：性别、年龄、属性等，以及简单介绍自身情况',
  },
];

/** Writes a partner-search post from three fields; closes with true once it is published. */
export function PartnerPostComposerPage() {
  const navigation = useTrackedNavigation();
  const createPost = useProvider(postCreatePostProvider);
  // Held in a ref because a new id needs no render and has to survive the renders between two
  // attempts. It is null before the first send and after a success.
  const clientRequest = useRef<{ fingerprint: string; id: string } | null>(null);
  const isShown = useIsShown();
  const [fields, setFields] = useState<PartnerPostFields>({
    scope: '',
    time: '',
    requirements: '',
  });
  const [submitting, setSubmitting] = useState(false);

  const publishPartnerPost = async () => {
    const draft = composePartnerPost(fields.scope, fields.time, fields.requirements);
    if (draft.isErr()) {
      showWarningDialog(draft.error.message);
      return;
    }
    if (!isShown()) return;
    const params = partnerTextPost(draft.value.text, draft.value.tags);
    // The same words keep their request id, so a send whose answer was lost posts once.
    const fingerprint = JSON.stringify(params);
    // A first send of text A creates an id, and a retry with A finds the same fingerprint and
    // keeps it. Editing the text to B changes the JSON, so B goes out under a new id.
    if (clientRequest.current?.fingerprint !== fingerprint) {
      clientRequest.current = { fingerprint, id: crypto.randomUUID() };
    }
    setSubmitting(true);
    const result = await createPost(params, clientRequest.current.id);
    // The user may have left during the request. Going on would pop a route for a page that is no
    // longer shown.
    if (!isShown()) return;
    setSubmitting(false);
    if (result.isOk()) {
      // Forgetting the id makes a later post with the same words a new request instead of a repeat
      // of this one.
      clientRequest.current = null;
      navigation.pop('supervision.partner_post', true);
    } else showErrorToast(result.error.message);
  };

  return (
    <main className={styles.page} data-testid="partner-post-composer">
      <PageTitleBar
        title="发布找搭子"
        onBack={() => navigation.pop('supervision.partner_post')}
        trailing={
          <span className={styles.titleAction}>
            <FormActionButton
              label="发布"
              enabled={!submitting}
              busy={submitting}
              onTap={() => void publishPartnerPost()}
              testId="partner-post-publish"
            />
          </span>
        }
      />
      <div className={formSection.scroll}>
        <p className={styles.note}>这条内容会公开出现在「找监督搭子」里</p>
        {fieldRows.map((row) => (
          <LabeledTextArea
            key={row.key}
            label={row.label}
            hint={row.hint}
            visibleLines={3}
            maxLength={partnerPostFieldLimit}
            value={fields[row.key]}
            readOnly={submitting}
            onChange={(value) => setFields((current) => ({ ...current, [row.key]: value }))}
            testId={`partner-post-${row.key}`}
            className={`${formSection.section} ${styles.postSection}`}
            labelClassName={formSection.sectionTitle}
            fieldClassName={`${styles.field} ${styles.postField}`}
          />
        ))}
      </div>
    </main>
  );
}

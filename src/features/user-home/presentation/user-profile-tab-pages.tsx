/*
 * Renders the content of the profile page's three tabs, plus the two scroll checks by which the
 * page decides to ask for more posts. Loading, paging and post changes happen outside: the tabs
 * get state and callbacks as props and hand the callbacks down to the cards. What they keep
 * themselves is small view state, such as whether the tags are expanded and which partner list is
 * chosen. The quiz section serves both the about tab and the share card, where its buttons and
 * counter are switched off.
 */
import { type UIEvent, useState } from 'react';
import { PostStickerView } from '../../../media/presentation/sticker/post-sticker-view';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { scalarText } from '../../../platform/json';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { showsEmptyList } from '../../../state/paginator/paging-state';
import { PinnedBadge, UnderReviewPill, VisibilityLabel } from '../../../ui-kit/badges';
import { CardOpenButton, cardOpenHostClass } from '../../../ui-kit/controls/card-open-button';
import { AppIcon } from '../../../ui-kit/icons';
import { SegmentedSwitch } from '../../../ui-kit/tabs';
import { formatRelativeTime } from '../../../ui-kit/time';
import { ProfilePhotoWall } from '../../../user-card/profile-photo-wall';
import { ProfileTagSection } from '../../../user-card/profile-tag-section';
import { type FriendQuestionEntity, QuestionCard } from '../../friend-quiz';
import { CityNameText, PostActionBar, PostCardSection } from '../../post';
import { PostViolationNotice } from '../../safety';
import { SupervisionPartnerListView } from '../../supervision-partners';
import {
  type TaskBillEntryModule,
  TaskBillEntryScope,
  UserTaskListView,
} from '../../supervision-tasks';
import {
  ProfileSection,
  ProfileSectionTitle,
  ProfileVoiceIntro,
  QuestionDescription,
  QuestionOptionList,
} from './profile-sections';
import type { ProfileAboutMedia } from './user-card-data';
import styles from './user-profile-page.module.css';
import type { FriendQuestionSetState, UserPostsState } from './user-profile-state';

function Spinner() {
  return <div className={styles.spinner} role="progressbar" aria-label="加载中" />;
}

/**
 * Pin, unpin and delete pass unchanged through the card to PostActionBar, which gets their
 * promised boolean. onOpen takes the post here, while each card receives a version already bound
 * to its own post.
 */
export interface UserPostsTabProps {
  readonly isSelf: boolean;
  readonly postsState: UserPostsState;
  readonly onRetry: () => void;
  readonly onOpen: (post: FeedItemEntity) => void;
  readonly onMention: (mention: MentionViewEntity) => void;
  readonly onTag: (tag: string) => void;
  readonly onPin: (postId: string) => Promise<boolean>;
  readonly onUnpin: (postId: string) => Promise<boolean>;
  readonly onDelete: (postId: string) => Promise<boolean>;
  readonly onPostUpdated: (post: FeedItemEntity) => void;
}

/** Where and when, then the badges: visibility, review and pin. */
function UserPostCardHeader({
  post,
  isSelf,
}: {
  readonly post: FeedItemEntity;
  readonly isSelf: boolean;
}) {
  // An anonymous post shows no city even when it carries a code, since the place could hint at who
  // wrote it. A code of only spaces counts as none.
  const showCity = !post.isAnonymous && (post.cityCode ?? '').trim() !== '';
  // The pill is for the owner, or for a viewer whose copy of the post has the management fields;
  // others see a post in review without any mark.
  const showReview = post.status === 'pendingReview' && (isSelf || post.hasPostManagementFields);
  return (
    <div className={styles.postHeader} data-testid={`profile-post-header-${post.id}`}>
      {showCity && (
        <span className={styles.postCity} data-testid="profile-post-city">
          <AppIcon name="place" size={12} />
          <CityNameText areaCode={post.cityCode} />
        </span>
      )}
      <span>{formatRelativeTime(post.createdAt)}</span>
      {post.hasPostManagementFields && <VisibilityLabel visibility={post.visibility} />}
      {showReview && <UnderReviewPill />}
      {post.isPinned && <PinnedBadge />}
    </div>
  );
}

/**
 * One post as a tappable card. The owner alone sees the violation notice with its appeal, whereas
 * pinning depends on the post's management fields and not on isSelf.
 */
function UserPostCard({
  post,
  heroTagPrefix,
  isSelf,
  onOpen,
  onMention,
  onTag,
  onPin,
  onUnpin,
  onDelete,
  onPostUpdated,
}: Omit<UserPostsTabProps, 'postsState' | 'onRetry' | 'onOpen'> & {
  readonly post: FeedItemEntity;
  readonly heroTagPrefix: string;
  readonly onOpen: () => void;
}) {
  const navigation = useTrackedNavigation();
  // The id goes into a query string, so it is encoded; a raw & or = in it would split the
  // parameters.
  const appeal = () =>
    void navigation.push(`/appeal?targetType=post&targetId=${encodeURIComponent(post.id)}`, {
      source: 'user_profile.post_appeal',
    });
  // The click handler sits on the outer element, and the open button gets no handler here, so its
  // click reaches onOpen by bubbling. Anything inside that must not open the post has to stop its
  // own events, as the wrapper round the violation notice does.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card opens the post; its open button is the keyboard's and screen reader's way.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the open button takes the keys.
    <div
      className={`${styles.postCard} ${cardOpenHostClass}`}
      onClick={onOpen}
      data-testid={`profile_post_${post.id}`}
    >
      <CardOpenButton label={`查看${formatRelativeTime(post.createdAt)}的动态`} />
      <UserPostCardHeader post={post} isSelf={isSelf} />
      <PostCardSection
        post={post}
        heroTagPrefix={heroTagPrefix}
        expandable
        showCollection
        onMentionTap={onMention}
        onTagTap={onTag}
      />
      <PostActionBar
        post={post}
        onPin={onPin}
        onUnpin={onUnpin}
        onDelete={onDelete}
        onPostUpdated={onPostUpdated}
        showPin={post.hasPostManagementFields}
      />
      {isSelf && post.status === 'violation' && (
        // The notice's own taps (the rules, the appeal) do not open the post.
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps taps from reaching the card.
        <div
          className={styles.postViolation}
          onClick={(event) => event.stopPropagation()}
          onKeyDown={(event) => event.stopPropagation()}
          data-testid={`profile-post-violation-${post.id}`}
        >
          <PostViolationNotice onAppeal={appeal} />
        </div>
      )}
      {post.sticker && (
        <span className={styles.postSticker} data-testid="profile-post-sticker">
          <PostStickerView sticker={{ ...post.sticker, animationUrl: post.sticker.lottieUrl }} />
        </span>
      )}
    </div>
  );
}

/** The user's posts: loading, failed, empty, or the cards (the page asks for more near the end). */
export function UserPostsTab(props: UserPostsTabProps) {
  // What remains is spread onto each card before post, heroTagPrefix and onOpen, and that order
  // matters. Spread last, the list's onOpen would replace the bound one and be called with the
  // click event in place of a post.
  const { postsState, ...cardProps } = props;
  const { status } = postsState;
  // A refresh swaps the cards for the spinner just as a first load does. Only 'loadingMore' keeps
  // the cards and puts its spinner underneath them.
  if (status === 'loading' || status === 'refreshing') {
    return (
      <div className={styles.centered}>
        <Spinner />
      </div>
    );
  }
  // A further page that failed fails the whole tab, as its first would.
  if (status === 'failed' || status === 'failedMore') {
    return (
      <div className={styles.centered} data-testid="user-posts-error">
        <AppIcon name="brokenImage" size={48} color="var(--color-outline)" />
        加载失败
        <button type="button" className={styles.retry} onClick={props.onRetry}>
          重试
        </button>
      </div>
    );
  }
  // Asked only after loading and failure have returned, so 暂无动态 cannot appear in place of either.
  if (showsEmptyList(postsState)) {
    return (
      <div className={styles.centered} data-testid="user-posts-empty">
        <AppIcon name="description" size={48} color="var(--color-outline)" />
        暂无动态
      </div>
    );
  }
  // The key uses the post id alone, so a card keeps its local state when a deletion above moves it
  // from index 3 to 2. The hero prefix also holds the index, so it changes with such a move.
  return (
    <div className={styles.postList} data-testid="user-posts-list">
      {postsState.items.map((post, index) => (
        <UserPostCard
          key={`profile_post_${post.id}`}
          {...cardProps}
          post={post}
          heroTagPrefix={`profile_${post.id}_${index}`}
          onOpen={() => props.onOpen(post)}
        />
      ))}
      {status === 'loadingMore' && (
        <div className={styles.centered}>
          <Spinner />
        </div>
      )}
    </div>
  );
}

/**
 * Whether a wheel turn or a drag over the page body stands for a scroll at the
 * list's end: a body too short to scroll sends no scroll event at all, so a
 * short first page with more behind it would otherwise never ask for the next.
 */
export function scrollAttemptAtShortEnd(body: HTMLElement | null, target: EventTarget | null) {
  // Content 500 high in a body 700 high reports a scrollHeight of 700, equal to clientHeight, so
  // the answer is true. With content 900 high it is false, and the page's normal scroll handler
  // does the work. The contains check is needed because the page listens on an element wider than
  // the body.
  return (
    body !== null &&
    target instanceof Node &&
    body.contains(target) &&
    body.scrollHeight <= body.clientHeight
  );
}

/** Whether a scroll position is near enough to the end to ask for the next page. */
export function nearListEnd(event: UIEvent<HTMLElement>, threshold: number): boolean {
  // Measures the element the handler is attached to, not whatever inside it caused the event. With
  // a height of 700, content of 2000 and a threshold of 120, it turns true from scrollTop 1180 on,
  // as 1180 + 700 reaches 1880. Content shorter than the body is true at once, but then no scroll
  // event comes.
  const target = event.currentTarget;
  return target.scrollTop + target.clientHeight >= target.scrollHeight - threshold;
}

/** What the preview shows under a question: its options, the note of a text question without prompt, or nothing. */
function quizPreviewAnswer(question: FriendQuestionEntity): React.ReactNode {
  // Both choice types list their options the same way; the difference between one and several
  // answers is told to QuestionCard through isMulti.
  if (question.type === 'choice_single' || question.type === 'choice_multi') {
    return <QuestionOptionList options={question.options} />;
  }
  if (question.type === 'text' && question.promptText.trim() === '') {
    return <QuestionDescription text="" />;
  }
  // A voice question, or a text question that has its prompt, needs nothing below it, so the card
  // gets no answer area.
  return undefined;
}

/** The questions of a quiz set, one card each. */
export function QuestionList({
  questions,
}: {
  readonly questions: readonly FriendQuestionEntity[];
}) {
  // A question without an id falls back to its position as key. Text and audio prompts exclude
  // each other: a voice question passes an empty text and its audio URL, any other type its text
  // and a null URL.
  return (
    <>
      {questions.map((question, index) => (
        <QuestionCard
          key={question.id || index}
          index={index}
          promptText={question.type === 'voice' ? '' : question.promptText}
          isMulti={question.type === 'choice_multi'}
          promptAudioUrl={question.type === 'voice' ? question.promptAudioUrl : null}
          promptDurationSec={question.promptDurationSec}
          answerArea={quizPreviewAnswer(question)}
          testId="profile-quiz-question"
        />
      ))}
    </>
  );
}

export interface ProfileQuizSectionProps {
  readonly quiz: FriendQuestionSetState;
  readonly canTakeQuiz: boolean;
  readonly onRetry: () => void;
  readonly onEdit: (() => void) | null;
  readonly onTake: (() => void) | null;
  /** Off on the share card, which shows the questions alone. */
  readonly showRecentCount?: boolean;
  readonly showAction?: boolean;
}

/**
 * Chooses the title's button and the body separately: the button follows the callbacks and
 * showAction, the body follows the quiz status. A failed quiz can therefore show its retry below
 * while the owner's edit button stays above.
 */
export function ProfileQuizSection({
  quiz,
  canTakeQuiz,
  onRetry,
  onEdit,
  onTake,
  showRecentCount = true,
  showAction = true,
}: ProfileQuizSectionProps) {
  // The order of the cases decides. showAction off beats everything and leaves no button, not even
  // the hidden placeholder; the share card relies on this, since with both callbacks null it would
  // otherwise end in the last case.
  let action: React.ReactNode = null;
  if (!showAction) {
    action = null;
  } else if (onEdit) {
    // Does not look at the quiz status, so the owner can reach the editor with an empty set or a
    // failed load as well.
    action = (
      <button
        type="button"
        className={`${styles.textButton} ${styles.sectionTrailing}`}
        aria-label="编辑交友试题"
        onClick={onEdit}
        data-testid="profile-quiz-edit"
      >
        <AppIcon name="edit" size={18} color="var(--color-grey)" />
      </button>
    );
  } else if (onTake && quiz.status === 'success' && quiz.data.questions.length > 0) {
    // Shown to a visitor once there are questions, but disabled unless canTakeQuiz holds. On the
    // page that means a relation of 'none' and no running action, so a pending request leaves a
    // grey button.
    action = (
      <button
        type="button"
        className={`${styles.textButton} ${styles.sectionTrailing}`}
        disabled={!canTakeQuiz}
        onClick={onTake}
        data-testid="profile-quiz-take"
      >
        参加考试
      </button>
    );
  } else {
    // Keeps the title row as high as it is with the edit icon.
    action = (
      <span
        className={`${styles.textButton} ${styles.sectionTrailing}`}
        style={{ visibility: 'hidden' }}
        aria-hidden="true"
        data-testid="profile-quiz-action-placeholder"
      >
        <AppIcon name="edit" size={18} />
      </span>
    );
  }
  // Stays null for the 'initial' status, so before the load starts only the title row is drawn.
  let body: React.ReactNode = null;
  if (quiz.status === 'loading') body = <Spinner />;
  else if (quiz.status === 'error') {
    body = (
      <div className={styles.centered}>
        加载交友试题失败
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      </div>
    );
  } else if (
    quiz.status === 'empty' ||
    (quiz.status === 'success' && quiz.data.questions.length === 0)
  ) {
    // A loaded set with zero questions reads the same as the 'empty' status, so either way of
    // reporting an empty quiz gives the same hint.
    body = <span className={styles.hint}>暂无交友试题</span>;
  } else if (quiz.status === 'success') {
    body = <QuestionList questions={quiz.data.questions} />;
  }
  return (
    <section className={styles.about} style={{ padding: 0 }} data-testid="profile-quiz-section">
      <ProfileSectionTitle
        title="交友试题"
        trailing={
          <>
            {showRecentCount && quiz.status === 'success' && (
              <span className={styles.hint}>
                近一个月有{quiz.data.recentMonthApplicantCount}人添加
              </span>
            )}
            {action}
          </>
        }
      />
      {body}
    </section>
  );
}

/**
 * A string counts unless it is blank, and a list counts as soon as one element has text. Anything
 * else, such as null, a plain object or a number outside a list, counts as no value.
 */
function hasTagValue(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '';
  // As the tag section reads a list: an element counts by its text, a number by its digits.
  return Array.isArray(value) && value.some((item) => scalarText(item) !== null);
}

export interface ProfileAboutTabProps {
  readonly media: ProfileAboutMedia;
  readonly quiz: ProfileQuizSectionProps;
}

/** Voice, photos, tags and the friend quiz. */
export function ProfileAboutTab({ media, quiz }: ProfileAboutTabProps) {
  const router = useRouter();
  // Starts collapsed, and collapses again after a tab change, because the page unmounts this tab
  // when another is chosen.
  const [expanded, setExpanded] = useState(false);
  // A type or a sign alone is enough to bring up ProfileTagSection, although only the tags are
  // passed to it; its emptyText is there for that case. With none of the three, the plain hint is
  // shown instead.
  const showTags =
    (media.mbtiText ?? '').trim() !== '' ||
    (media.constellationText ?? '').trim() !== '' ||
    Object.values(media.tags ?? {}).some(hasTagValue);
  return (
    <div className={styles.about} data-testid="profile-about-tab">
      <ProfileSectionTitle title="语音" />
      <ProfileSection stretch={false}>
        <ProfileVoiceIntro url={media.voiceUrl} />
      </ProfileSection>
      <ProfileSectionTitle title="照片" />
      <ProfileSection>
        <ProfilePhotoWall
          navigator={router}
          displayUrls={media.photoDisplayUrls}
          fullUrls={media.photoUrls}
          motionUrls={media.motionUrls}
          emptyText="暂无照片"
        />
      </ProfileSection>
      <ProfileSectionTitle
        title="标签"
        trailing={
          <button
            type="button"
            className={`${styles.textButton} ${styles.sectionTrailing}`}
            aria-label={expanded ? '收起标签' : '展开标签'}
            onClick={() => setExpanded((value) => !value)}
          >
            <AppIcon
              name={expanded ? 'expandLess' : 'expandMore'}
              size={20}
              color="var(--color-grey)"
            />
          </button>
        }
      />
      {showTags ? (
        // The type and sign show in the info card; here only the tags, lined up under the titles.
        <ProfileTagSection
          tags={media.tags}
          emptyText="暂无标签"
          indentEmptyText
          expanded={expanded}
          animate
        />
      ) : (
        <ProfileSection>
          <span className={styles.hint}>暂无标签</span>
        </ProfileSection>
      )}
      <ProfileQuizSection {...quiz} />
      {/* The end of the tab clears the action bar. */}
      <div className={styles.aboutEndSpace} aria-hidden="true" />
    </div>
  );
}

/** The user's supervision partners: relations or tasks. */
export function ProfilePartnersTab({
  userId,
  isSelf,
  loadTaskBillEntry,
}: {
  readonly userId: string;
  readonly isSelf: boolean;
  /** Loads the ledger's "记账" button for the task cards. */
  readonly loadTaskBillEntry?: () => Promise<TaskBillEntryModule>;
}) {
  // 0 is 关系 and 1 is 任务, matching the order of the labels. Only the chosen list is mounted, so
  // switching drops the other one's local state, and loadTaskBillEntry is handed on only while the
  // tasks are shown.
  const [segment, setSegment] = useState(0);
  return (
    <div className={styles.partners}>
      <SegmentedSwitch
        labels={['关系', '任务']}
        selectedIndex={segment}
        onChanged={setSegment}
        testId="profile-supervision-scope"
      />
      <div className={styles.partnerList}>
        {segment === 0 ? (
          <SupervisionPartnerListView userId={userId} isOwnList={isSelf} />
        ) : (
          <TaskBillEntryScope load={loadTaskBillEntry}>
            <UserTaskListView userId={userId} />
          </TaskBillEntryScope>
        )}
      </div>
    </div>
  );
}

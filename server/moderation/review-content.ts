/*
 * Works out what a review card shows by looking the resource up in the database whenever it is
 * asked. The dispatcher at the end picks a reader by target type; the reader finds the holder,
 * gives the shared empty result if it is missing or out of view, and otherwise passes text and
 * addresses through one helper that drops the empty ones. Object keys are turned into addresses on
 * the way, while profile media are already stored as addresses and pass unchanged.
 */
import type { StandInDatabase } from '../db/stand-in-database';
import { findApplication } from '../friend-quiz/friend-applications';
import { questionSetOf } from '../friend-quiz/question-sets';
import { findProfile } from '../identity/user-profiles';
import { hasSticker } from '../im-hub/sticker-collection';
import { objectStoragePrefix } from '../media/storage-signing';
import { liveComment } from '../posts/comment-records';
import { findPost } from '../posts/post-records';
import { findCheckIn, findReview } from '../supervision/check-in-queries';
import { findRelationship } from '../supervision/relationship-queries';
import { findTask } from '../supervision/task-queries';
import type { ReviewTargetType } from './moderation-queue';

/** What a review card shows of its resource; addresses below the server's own origin start with "/". */
export interface ReviewContent {
  readonly text?: string;
  readonly mediaUrl?: string;
  readonly mediaThumbUrl?: string;
}

/** The resource a task names: its kind, its id, and the business object that holds it. */
export interface ReviewTarget {
  readonly targetType: ReviewTargetType;
  /**
   * Which id finds the resource depends on the kind: comments and check-in reviews are looked up
   * by this one, most holders by bizId. For pictures of posts, supervision tasks and check-ins
   * this is the object key itself.
   */
  readonly targetId: string;
  readonly bizId: string;
}

/**
 * One object shared by every reader that finds nothing to show; its fields are readonly, so
 * callers must not fill it in.
 */
const nothing: ReviewContent = {};

/**
 * Takes a bare object key. An address that already carries the prefix would get it twice.
 */
const keyUrl = (key: string) => `${objectStoragePrefix}/${key}`;

/**
 * Leaves a field out when its value is null, undefined or an empty string, so a card never carries
 * an empty field. For example, an empty text with the address "/a" gives only mediaUrl.
 */
function content(
  text: string | null | undefined,
  mediaUrl?: string | null,
  mediaThumbUrl?: string | null,
): ReviewContent {
  return {
    ...(text ? { text } : {}),
    ...(mediaUrl ? { mediaUrl } : {}),
    ...(mediaThumbUrl ? { mediaThumbUrl } : {}),
  };
}

/** A text resource with the holder's first picture beside it, so the card shows what readers see. */
function textWithPicture(
  text: string | null | undefined,
  pictureKeys: readonly string[],
  thumbKeys: readonly string[] = [],
): ReviewContent {
  const picture = pictureKeys[0];
  // Without a thumbnail key the picture stands in for its own thumbnail: keys ["a"] with no thumbs
  // give both addresses for "a".
  const thumb = thumbKeys[0] ?? picture;
  // The guards keep a missing key undefined; without them keyUrl would build an address ending in
  // "undefined".
  return content(text, picture && keyUrl(picture), thumb && keyUrl(thumb));
}

function postContent(target: ReviewTarget, db: StandInDatabase): ReviewContent {
  const post = findPost(db, target.bizId);
  if (!post || post.isDeleted) return nothing;
  // A repost is judged by the words its author added, which are held apart from the ordinary post
  // text.
  const text = post.repostOf ? post.repostText : post.text;
  if (target.targetType === 'post_text') {
    // Only image posts get a picture beside the text; for other media the text stands alone.
    return post.mediaType === 'image'
      ? textWithPicture(text, post.mediaKeys, post.thumbKeys)
      : content(text);
  }
  // A post's picture, clip or voice is named by its object key.
  const position = post.mediaKeys.indexOf(target.targetId);
  // The key is no longer among the post's media, so there is nothing current to show.
  if (position < 0) return nothing;
  // Thumbnails pair with media by position: the key at index 2 takes thumbKeys[2]. If that is
  // absent, the thumbnail is left out rather than replaced by the media itself.
  const thumb = post.thumbKeys[position];
  return content(null, keyUrl(target.targetId), thumb && keyUrl(thumb));
}

function commentContent(target: ReviewTarget, db: StandInDatabase): ReviewContent {
  const comment = liveComment(db, target.targetId);
  if (!comment) return nothing;
  if (target.targetType === 'comment_text') {
    return comment.mediaType === 'image'
      ? textWithPicture(comment.content, comment.mediaKeys)
      : content(comment.content);
  }
  // Only the image and audio kinds get this far. The comment's present media type must match the
  // task, so an image task on a comment that holds audio shows nothing.
  const wanted = target.targetType === 'comment_image' ? 'image' : 'audio';
  const key = comment.mediaType === wanted ? comment.mediaKeys[0] : undefined;
  return key ? content(null, keyUrl(key)) : nothing;
}

function profileContent(target: ReviewTarget, db: StandInDatabase): ReviewContent {
  const profile = findProfile(db, target.bizId);
  if (!profile) return nothing;
  switch (target.targetType) {
    case 'profile_nickname_text':
      return content(profile.nickname);
    case 'profile_bio_text':
      return content(profile.bio);
    case 'profile_avatar_image':
      return content(null, profile.avatarUrl, profile.avatarThumbUrl);
    case 'profile_audio':
      return content(null, profile.audioUrl);
    // Of the five profile kinds sent here, only profile_photo_image is left for this branch.
    default: {
      // A photo of the wall is named by its picture's address.
      const photo = profile.photos.find((item) => item.imageUrl === target.targetId);
      return photo ? content(null, photo.imageUrl, photo.thumbUrl) : nothing;
    }
  }
}

function friendApplicationContent(target: ReviewTarget, db: StandInDatabase): ReviewContent {
  const application = findApplication(db, target.bizId);
  if (!application) return nothing;
  const attachment = application.attachmentDoc;
  switch (target.targetType) {
    case 'friend_application_text': {
      // Answers come first in their order, then the attachment's text, with blank ones dropped.
      // Answers "a" and " " with attachment "b" give "a" and "b" on two lines; if none is left,
      // the join is empty and content omits the text.
      const texts = [
        ...application.answersDoc.map((answer) => answer.answer_text),
        attachment.text,
      ].filter((text): text is string => Boolean(text?.trim()));
      return content(texts.join('\n'));
    }
    case 'friend_application_image': {
      const key = attachment.image_keys[0];
      return key ? content(null, keyUrl(key)) : nothing;
    }
    default: {
      // A recording attached to the application goes before those in the answers; failing that,
      // the first answer with one is used. The card has room for a single recording.
      const key =
        attachment.audio_key ??
        application.answersDoc.find((answer) => answer.answer_audio_key)?.answer_audio_key;
      return key ? content(null, keyUrl(key)) : nothing;
    }
  }
}

function questionSetContent(target: ReviewTarget, db: StandInDatabase): ReviewContent {
  const set = questionSetOf(db, target.bizId);
  if (!set) return nothing;
  if (target.targetType === 'friend_question_set_text') {
    return content(set.questions.map((question) => question.prompt_text).join('\n'));
  }
  // Only the first recorded prompt is shown, even when several questions have one.
  const key = set.questions.find((question) => question.prompt_audio_key)?.prompt_audio_key;
  return key ? content(null, keyUrl(key)) : nothing;
}

function supervisionContent(target: ReviewTarget, db: StandInDatabase): ReviewContent {
  switch (target.targetType) {
    case 'supervision_relationship_text': {
      const relationship = findRelationship(db, target.bizId);
      if (!relationship) return nothing;
      // Dropping the empty part first avoids a stray line break when only the scope or only the
      // agreement is filled in.
      return content(
        [relationship.scope, relationship.supplementaryAgreement].filter(Boolean).join('\n'),
      );
    }
    case 'supervision_task_text':
    case 'supervision_task_image': {
      const task = findTask(db, target.bizId);
      if (!task) return nothing;
      if (target.targetType === 'supervision_task_text') {
        return textWithPicture(task.description, task.imageKeys);
      }
      // The task must still hold this key; a picture since removed from it shows nothing.
      return task.imageKeys.includes(target.targetId)
        ? content(null, keyUrl(target.targetId))
        : nothing;
    }
    case 'supervision_check_in_review_text': {
      // A review is found by its own id, and one that is not active counts as gone.
      const found = findReview(db, target.targetId);
      return found && found.review.status === 'active' ? content(found.review.content) : nothing;
    }
    default: {
      const checkIn = findCheckIn(db, target.bizId);
      // A missing check-in gives undefined here, so one test covers both the missing and the
      // inactive one.
      if (checkIn?.status !== 'active') return nothing;
      if (target.targetType === 'supervision_check_in_text') {
        return textWithPicture(checkIn.content, checkIn.imageKeys);
      }
      return checkIn.imageKeys.includes(target.targetId)
        ? content(null, keyUrl(target.targetId))
        : nothing;
    }
  }
}

/**
 * What a review task shows: its resource as the server holds it now, read from the resource
 * itself, never from a copy beside the task; a resource that is gone shows nothing. Text tasks
 * carry the holder's first picture as well, as readers see the two together.
 */
export function reviewContentOf(db: StandInDatabase, target: ReviewTarget): ReviewContent {
  switch (target.targetType) {
    case 'post_text':
    case 'post_image':
    case 'post_video':
    case 'post_audio':
      return postContent(target, db);
    case 'comment_text':
    case 'comment_image':
    case 'comment_audio':
      return commentContent(target, db);
    case 'profile_nickname_text':
    case 'profile_bio_text':
    case 'profile_avatar_image':
    case 'profile_audio':
    case 'profile_photo_image':
      return profileContent(target, db);
    case 'friend_application_text':
    case 'friend_application_image':
    case 'friend_application_audio':
      return friendApplicationContent(target, db);
    case 'friend_question_set_text':
    case 'friend_question_set_audio':
      return questionSetContent(target, db);
    case 'sticker_image':
      // A collected sticker is named by its picture's key; the business id is its collector.
      return hasSticker(db, target.bizId, target.targetId)
        ? content(null, keyUrl(target.targetId))
        : nothing;
    // Every kind not listed above lands here, and supervisionContent in turn treats what it does
    // not name as part of a check-in. A new target type with another holder therefore needs its
    // own case above.
    default:
      return supervisionContent(target, db);
  }
}

/*
 * Defines the closed sets of post states and media types, and turns server text into them without
 * ever throwing: text that is missing or not recognised gets a fixed fallback.
 */
import {
  type Constellation,
  type Mbti,
  type Visibility,
  visibilities,
} from '../../ui-kit/badges/profile-enums';

export const contentStatuses = [
  'unknown',
  'pendingReview',
  'published',
  'violation',
  'deleted',
] as const;
export type ContentStatus = (typeof contentStatuses)[number];
/**
 * The Record type makes a new status without a wire value a compile error.
 */
export const contentStatusWireValues: Record<ContentStatus, string> = {
  unknown: 'unknown',
  pendingReview: 'pending_review',
  published: 'published',
  violation: 'violation',
  deleted: 'deleted',
};

export const mediaTypes = ['unknown', 'image', 'video', 'audio'] as const;
export type MediaType = (typeof mediaTypes)[number];

// One reading of the profile labels for every record that carries them.
export { parseConstellation, parseMbti } from '../../ui-kit/badges/profile-enums';
export type { Constellation, Mbti, Visibility };

/** "active" is the server's older word for published. */
export function parsePostStatus(text: string | null | undefined): ContentStatus {
  // Must come before the lookup: "active" is no wire value and would end as unknown.
  if (text === 'active') return 'published';
  // Compares wire values, not names: "pending_review" gives pendingReview, but "pendingReview"
  // gives unknown.
  return contentStatuses.find((status) => contentStatusWireValues[status] === text) ?? 'unknown';
}

export function parseVisibility(text: string | null | undefined): Visibility {
  return visibilities.find((visibility) => visibility === text) ?? 'public';
}

export function parseMediaType(text: string | null | undefined): MediaType {
  return mediaTypes.find((type) => type === text) ?? 'unknown';
}

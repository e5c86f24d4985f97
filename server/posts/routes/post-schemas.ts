/*
 * Holds the field schemas for request bodies that carry posts; mentions left out or sent as null
 * come through as an empty list, so callers need no null check.
 */
import { z } from 'zod';
import { knownValue } from '../../infrastructure/request-schemas';
import { postVisibilities } from '../post-writing-rules';

/** The parts of a post body that publishing, reposting and editing share. */

export const mentionsBody = z
  .array(
    z.object({
      user_id: z.string(),
      display_name: z.string(),
      start_offset: z.int(),
      end_offset: z.int(),
    }),
  )
  .nullish()
  .transform((mentions) => mentions ?? []);

export const visibilityBody = knownValue(
  postVisibilities,
  422,
  'InvalidVisibility',
  '可见范围无效',
);

export const tagsBody = z.array(z.string(), { error: '话题无效' });

/**
 * An empty list passes, but an empty string among the keys is refused.
 */
export const mediaKeysBody = z.array(z.string().min(1));

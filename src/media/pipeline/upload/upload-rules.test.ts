/*
 * Pins rules the upload code keeps on both sides of a transfer: how a presigned reply becomes
 * targets, which headers go to storage, how a digest is written, how confirmation ids are cleaned
 * and split, and how progress is averaged. The reply cases share one snake_case fixture and pass
 * through two steps, a parse of the wire record and then a mapping to the app's record. The
 * repository and task cases run on in-memory fakes, so no request leaves the process.
 */
import { describe, expect, it } from 'vitest';
import { contentMd5Base64 } from './content-md5';
import type { FileApiService } from './file-api-service';
import { callbackIds, FileRepository } from './file-repository';
import { presignedRequestHeaders } from './object-storage-upload';
import {
  originalTarget,
  PresignedReplyFormatError,
  parsePresignedUrlResponseDto,
  toPresignedUrlEntity,
} from './presigned-records';
import { runTasksWithProgress } from './upload-routines';

/**
 * The fraction in expires_at is deliberate: 1_700_000_000.7 must come out as 1_700_000_000, which
 * rounding to the nearest whole number would miss by one.
 */
const top = {
  upload_url: 'https://oss.test/a?sig=1',
  method: 'PUT',
  headers: { 'content-type': 'image/webp' },
  object_key: 'post/1/r/original.webp',
  resource_id: 'r',
  cdn_url: 'https://cdn.test/post/1/r/original.webp',
  expires_at: 1_700_000_000.7,
};

/**
 * Runs both steps as one, so a case that expects a format error passes whichever of the two throws
 * it.
 */
const parsePresignedUrlReply = (json: unknown) =>
  toPresignedUrlEntity(parsePresignedUrlResponseDto(json));

describe('the presigned reply', () => {
  it('makes the top-level fields the one original target when uploads are absent', () => {
    // The wire record keeps the reply as sent; the app's record has its original target.
    expect(parsePresignedUrlResponseDto({ ...top, uploads: null }).uploads).toEqual([]);
    const entity = parsePresignedUrlReply(top);
    expect(entity.uploads).toHaveLength(1);
    expect(entity.uploads[0]).toMatchObject({
      role: 'original',
      uploadUrl: top.upload_url,
      expiresAt: 1_700_000_000,
    });
  });

  it('sends the original to the top-level URL when the uploads lack one', () => {
    const entity = parsePresignedUrlReply({
      ...top,
      uploads: [{ ...top, role: 'thumb', upload_url: 'https://oss.test/t' }],
    });
    // The list here is not empty, it holds just a thumb, so the fallback must look for the role
    // and not merely for an empty list.
    expect(originalTarget(entity).uploadUrl).toBe(top.upload_url);
  });

  it.each([
    ['no cdn_url', { ...top, cdn_url: undefined }],
    ['no expires_at', { ...top, expires_at: undefined }],
    ['a header that is not text', { ...top, headers: { 'content-md5': 5 } }],
  ])('is unreadable with %s', (_case, json) => {
    expect(() => parsePresignedUrlReply(json)).toThrow(PresignedReplyFormatError);
  });
});

describe('storage requests', () => {
  it('never sends authorization or content-length headers, whatever their case and blanks', () => {
    // Names are trimmed before they are compared and sent, while the kept one retains its
    // capitals: ' Content-Type' leaves as 'Content-Type'.
    expect(
      presignedRequestHeaders({
        ' Authorization ': 'Bearer x',
        'CONTENT-LENGTH': '3',
        ' Content-Type': 'image/webp',
      }),
    ).toEqual({ 'Content-Type': 'image/webp' });
  });

  it('digests with padded standard Base64', () => {
    // The MD5 of no bytes is still 16 bytes long, which Base64 writes as 22 characters and two
    // padding signs.
    expect(contentMd5Base64(new TextEncoder().encode(''))).toBe('1B2M2Y8AsgTpgAmY7PhCfg==');
  });
});

describe('the client callback', () => {
  it('sends 51 ids as 50 and then 1, the second after the first reply', async () => {
    const sent: string[][] = [];
    // Counts calls in flight. A second chunk sent before the first reply would find 1 here and
    // fail the check inside the fake.
    let open = 0;
    const api = {
      sendClientCallback: async (ids: readonly string[]) => {
        expect(open).toBe(0);
        open++;
        sent.push([...ids]);
        // Holds the reply back for one timer turn; without this wait, overlapping calls could go
        // unnoticed.
        await new Promise((resolve) => setTimeout(resolve, 0));
        open--;
      },
    } as unknown as FileApiService;
    const repository = new FileRepository(api, undefined as never);
    const ids = Array.from({ length: 51 }, (_, index) => `r${index}`);
    expect((await repository.sendClientCallback(ids)).isOk()).toBe(true);
    expect(sent.map((chunk) => chunk.length)).toEqual([50, 1]);
    // Blank ids leave nothing to confirm, which counts as success, and the count of sent chunks
    // stays at 2.
    expect((await repository.sendClientCallback([' ', ''])).isOk()).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('counts ids that differ only by blanks as one, sent trimmed, in first order', () => {
    expect(callbackIds([' a', 'b', 'a ', ''])).toEqual(['a', 'b']);
  });
});

describe('progress over several tasks', () => {
  it('reports 1 for no tasks and the mean of running tasks otherwise', async () => {
    const none: number[] = [];
    expect(await runTasksWithProgress([], (value) => none.push(value))).toEqual([]);
    expect(none).toEqual([1]);
    const reports: number[] = [];
    const results = await runTasksWithProgress(
      [
        async (progress) => {
          progress(0.5);
          return 'a';
        },
        async () => 'b',
      ],
      (value) => reports.push(value),
    );
    expect(results).toEqual(['a', 'b']);
    expect(reports[0]).toBe(0);
    // With the first task at 0.5 and the second still at 0, the mean is (0.5 + 0) / 2 = 0.25.
    expect(reports).toContain(0.25);
    expect(reports.at(-1)).toBe(1);
  });
});

/*
 * Declares the typed registry keys under which the comment feature's services are registered and
 * looked up, so that users depend on the types here and not on how instances are built.
 */
import type { AppFileSystem } from '../../../platform/app-file-system';
import { serviceToken } from '../../../state/service-registry';
import type { CommentRepository } from '../domain/comment-repository';
import type { UploadCommentMediaUseCase } from './upload-comment-media-use-case';

export const CommentRepositoryToken = serviceToken<CommentRepository>('CommentRepository');
export const UploadCommentMediaToken =
  serviceToken<UploadCommentMediaUseCase>('UploadCommentMedia');
/** Where voice clips are recorded to. */
export const CommentFileSystemToken = serviceToken<AppFileSystem>('CommentFileSystem');

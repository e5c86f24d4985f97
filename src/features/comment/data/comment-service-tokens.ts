import type { AppFileSystem } from '../../../platform/app-file-system';
import { serviceToken } from '../../../state/service-registry';
import type { CommentRepository } from '../domain/comment-repository';
import type { CommentMediaUploader } from './comment-media-uploader';

export const CommentRepositoryToken = serviceToken<CommentRepository>('CommentRepository');
export const CommentMediaUploaderToken = serviceToken<CommentMediaUploader>('CommentMediaUploader');
/** Where voice clips are recorded to. */
export const CommentFileSystemToken = serviceToken<AppFileSystem>('CommentFileSystem');

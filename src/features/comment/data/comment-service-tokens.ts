import { serviceToken } from '../../../state/service-registry';
import type { CommentRepository } from '../domain/comment-repository';

export const CommentRepositoryToken = serviceToken<CommentRepository>('CommentRepository');

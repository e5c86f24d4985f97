/*
 * Holds the registry token under which the friend quiz repository is looked up.
 */
import { serviceToken } from '../../../state/service-registry';
import type { FriendQuizRepository } from '../domain/friend-quiz-repository';

export const FriendQuizRepositoryToken = serviceToken<FriendQuizRepository>('FriendQuizRepository');

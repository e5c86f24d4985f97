import { valueProvider } from '../../../state';
import { type MentionableFriendEntity, mentionCandidateList } from '../../mentions';
import { contactsProvider } from '../../social-graph';

/** The signed-in user's contacts as @-candidates, in pinyin order; empty while they load or fail. */
export const mentionableFriendsProvider = valueProvider<readonly MentionableFriendEntity[]>(
  (ref) => {
    const contacts = ref.watch(contactsProvider);
    return contacts.status === 'data' ? mentionCandidateList(contacts.value) : [];
  },
  { debugName: 'mentionableFriendsProvider', lifetime: 'releasedWhenUnwatched' },
);

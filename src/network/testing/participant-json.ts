/** A user as the server's objects name one (a task's member, a bill's creator, a partner). */
export function participantJson(userId: string, nickname: string | null = `用户${userId}`) {
  return {
    user_id: userId,
    nickname,
    avatar_url: null,
    avatar_thumb_url: null,
    avatar_frame: null,
    is_vip: false,
  };
}

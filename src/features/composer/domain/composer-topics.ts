export const maxTopics = 5;

export const suggestedTopics = [
  '找搭子',
  '小说',
  '实践日记',
  '心情日记',
  '八卦',
  '提问',
  '打卡',
  '学习',
  '运动',
  '减肥',
  '美食分享',
  'OOTD',
  '四六级',
  '考研',
  '考公',
] as const;

/** The topics with `topic` appended, unless five are chosen or it is there already. */
export function withTopic(topics: readonly string[], topic: string): readonly string[] {
  if (topics.length >= maxTopics || topics.includes(topic)) return topics;
  return [...topics, topic];
}

/** "#" in front, unless the topic starts with one. */
export function topicLabel(topic: string): string {
  return topic.startsWith('#') ? topic : `#${topic}`;
}

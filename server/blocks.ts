/*
 * Keeps one list of blocked ids per blocker and, beside it, the time each block began;
 * `setBlocked` changes both together.
 */
import type { StandInData } from './data';

/** The block list that POST and DELETE "/users/{id}/block" keep and the chat hub reads. */
export function blocks(data: StandInData, blockerId: string, blockedId: string): boolean {
  return data.blocks?.[blockerId]?.includes(blockedId) ?? false;
}

export function eitherBlocks(data: StandInData, leftId: string, rightId: string): boolean {
  return blocks(data, leftId, rightId) || blocks(data, rightId, leftId);
}

export function setBlocked(
  data: StandInData,
  blockerId: string,
  blockedId: string,
  blocked: boolean,
  nowMillis: number,
): void {
  data.blocks ??= {};
  const already = blocks(data, blockerId, blockedId);
  // Removing the id first means a repeated block moves it to the end instead of listing it twice.
  const list = (data.blocks[blockerId] ?? []).filter((id) => id !== blockedId);
  if (blocked) list.push(blockedId);
  data.blocks[blockerId] = list;
  data.blockedAtMillis ??= {};
  data.blockedAtMillis[blockerId] ??= {};
  const times = data.blockedAtMillis[blockerId];
  // `already` was read before the list changed, so blocking again keeps the first time.
  if (!blocked) delete times[blockedId];
  else if (!already) times[blockedId] = nowMillis;
}

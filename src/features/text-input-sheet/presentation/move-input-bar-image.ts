/**
 * The pictures with the one at `from` taken out and put back at `to`, clamped
 * to the places left; a `from` outside the list changes nothing.
 */
export function moveInputBarImage<T>(list: readonly T[], from: number, to: number): readonly T[] {
  const moved = list[from];
  if (!Number.isInteger(from) || moved === undefined || Number.isNaN(to)) return list;
  const rest = [...list.slice(0, from), ...list.slice(from + 1)];
  const at = Math.min(Math.max(Math.trunc(to), 0), rest.length);
  if (at === from) return list;
  return [...rest.slice(0, at), moved, ...rest.slice(at)];
}

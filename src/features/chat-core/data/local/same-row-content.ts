/**
 * Two stored rows that say the same, whenever they were written: every field but the id and
 * the write time compared one by one, so a refresh that changes nothing writes nothing.
 */
export function sameRowContent<
  Row extends { readonly id?: unknown; readonly updatedAtMillis?: unknown },
>(left: Row, right: Row): boolean {
  const { id: _leftId, updatedAtMillis: _leftTime, ...leftRest } = left;
  const { id: _rightId, updatedAtMillis: _rightTime, ...rightRest } = right;
  const leftKeys = Object.keys(leftRest);
  return (
    leftKeys.length === Object.keys(rightRest).length &&
    leftKeys.every(
      (key) =>
        (leftRest as Record<string, unknown>)[key] === (rightRest as Record<string, unknown>)[key],
    )
  );
}

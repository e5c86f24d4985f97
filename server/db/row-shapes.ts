/** Makes a read's row object from the row's values in column order. */
export type RowShape = (values: readonly unknown[]) => object;

const plainName = /^[A-Za-z_$][\w$]*$/;

/** The field of one column: a quoted, computed key for any other name, so that `__proto__` is a field too. */
function fieldOf(name: string, index: number): string {
  const key = plainName.test(name) && name !== '__proto__' ? name : `[${JSON.stringify(name)}]`;
  return `${key}: values[${index}]`;
}

/**
 * The row maker of a statement with these result columns, compiled once:
 * the driver names every column of every row afresh, which makes a wide
 * row (a profile, a post) about three times dearer than its values. None
 * when a name comes twice: such rows stay the driver's own.
 */
export function rowShapeOf(columns: readonly string[]): RowShape | undefined {
  if (new Set(columns).size !== columns.length) return undefined;
  return new Function('values', `return { ${columns.map(fieldOf).join(', ')} };`) as RowShape;
}

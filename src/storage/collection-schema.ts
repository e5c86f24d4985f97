/** Every stored record has an auto-increment id, absent until first stored. */
export interface StoredRow {
  id?: number;
}

/** Names of a row's text properties; unique keys are always texts. */
export type TextKey<Row> = {
  [K in keyof Row]-?: Row[K] extends string ? K : never;
}[keyof Row] &
  string;

/**
 * The smallest 64-bit integer: what a required integer that a record lacks
 * reads back as.
 */
export const int64Min = -(2 ** 63);

/** What a database registers of a collection. */
export interface CollectionRegistration {
  readonly name: string;
  /** Dexie's index declaration; the primary key first. */
  readonly indexes: string;
}

/** One collection: its table name, index declaration, unique keys and required properties. */
export interface CollectionSchema<Row extends StoredRow> extends CollectionRegistration {
  readonly uniqueKeys: readonly TextKey<Row>[];
  readonly requiredTexts: readonly (keyof Row & string)[];
  readonly requiredIntegers: readonly (keyof Row & string)[];
  readonly flags: readonly (keyof Row & string)[];
}

/**
 * A stored record as it reads back: required texts it lacks are empty,
 * required integers the smallest 64-bit integer, flags false. Records that
 * lack nothing are returned as they are.
 */
export function readBack<Row extends StoredRow>(schema: CollectionSchema<Row>, stored: Row): Row {
  const values = stored as Record<string, unknown>;
  let filled: Record<string, unknown> | undefined;
  const fill = (keys: readonly string[], value: unknown) => {
    for (const key of keys) {
      if (values[key] !== undefined) continue;
      filled ??= { ...values };
      filled[key] = value;
    }
  };
  fill(schema.requiredTexts, '');
  fill(schema.requiredIntegers, int64Min);
  fill(schema.flags, false);
  return (filled ?? values) as Row;
}

/** A copy without the properties that hold no value, so that "no value" is stored as absent. */
export function withoutAbsent<Row extends object>(row: Row): Row {
  const copy = { ...row } as Record<string, unknown>;
  for (const key of Object.keys(copy)) {
    if (copy[key] === undefined) delete copy[key];
  }
  return copy as Row;
}

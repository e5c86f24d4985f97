import { existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { StartRefusal } from '../infrastructure/start-refusal';
import { databaseFileName } from './database-file';

/** The JSON file the oldest stand-ins wrote; read once into a new database, then renamed. */
export const legacyFileName = 'stand-in.json';

/** The state of a data folder that holds only the JSON file of the oldest stand-ins. */
export function legacyJsonState(
  directory: string,
): { readonly state: Record<string, unknown>; imported(): void } | undefined {
  const file = join(directory, legacyFileName);
  if (existsSync(join(directory, databaseFileName)) || !existsSync(file)) return undefined;
  let state: Record<string, unknown>;
  try {
    state = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new StartRefusal(
      `${file} cannot be read as the earlier stand-in's state (${reason}). Put back a copy, or move it away to start afresh.`,
    );
  }
  return { state, imported: () => renameSync(file, `${file}.imported`) };
}

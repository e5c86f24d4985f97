/**
 * Where the seeds' media addresses point: the path the stand-in served its
 * storage under when they were written. The rows keep these addresses, so
 * they stay as they were whatever the storage routes do later.
 */
export const seedStoragePrefix = '/object-storage';

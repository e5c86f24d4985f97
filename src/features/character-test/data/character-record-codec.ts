/*
 * Converts answer sheets and test results between their in-memory form and the JSON that is
 * stored. Answers change from a map with numeric ids to an object with text keys, dates become
 * local text with an offset, and an embedded paper goes through the content readers in lenient
 * mode. The write and read functions mirror each other, so a field added to one side has to be
 * added to the other. Reading checks the shape and throws on the first mismatch; writing does no
 * checks.
 */
import {
  isJsonRecord,
  type JsonRecord,
  requiredInteger,
  requiredText,
} from '../../../platform/json';
import {
  type CharacterAnswerSheet,
  type CharacterAnswers,
  CharacterContentFormatError,
  type CharacterTestPaper,
  type CharacterTestResult,
} from '../domain/character-test-records';
import { characterPaperToJson, readCharacterPaper } from './character-content-readers';

function fail(message: string): never {
  throw new CharacterContentFormatError(message);
}

/** A local date-time with its offset, so it reads back to the same instant and local time. */
export function formatLocalDateTime(date: Date): string {
  // The sign is written separately, so padding works on the absolute value; otherwise a negative
  // offset would put a second minus in the text.
  const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');
  // getTimezoneOffset counts minutes from local time to UTC, negative east of it, hence the flip.
  // At UTC+8 it gives -480, which becomes 480 and is written +08:00.
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  // Months count from zero in Date, so one is added. For an offset of -210 minutes, truncation
  // gives -3 hours and the remainder is -30, written as -03:30; rounding down would give -4 hours
  // instead.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

function dateField(object: JsonRecord, key: string): Date {
  const text = requiredText(object, key);
  const millis = Date.parse(text);
  // Date.parse may accept other formats depending on the engine, so the text must also begin like
  // an ISO date-time. A well-formed start with an impossible month still fails as NaN.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(millis)) fail(`${key} invalid`);
  return new Date(millis);
}

/**
 * JSON object keys are text, so each is turned back into the numeric question id that the map
 * uses.
 */
function readAnswers(value: unknown): CharacterAnswers {
  if (!isJsonRecord(value)) fail('answers missing');
  const answers = new Map<number, string>();
  for (const [key, option] of Object.entries(value)) {
    // Number alone would be too generous: it reads 1e3 as 1000 and accepts 1.5. Only plain whole
    // numbers pass here.
    if (!/^-?\d+$/.test(key)) fail('answer key invalid');
    if (typeof option !== 'string') throw new TypeError('answer is not a text');
    answers.set(Number(key), option);
  }
  return answers;
}

function answersToJson(answers: CharacterAnswers): JsonRecord {
  // JavaScript lists whole-number keys in ascending order, so answers given as 3, 1 come back as
  // 1, 3. The order of the questions is kept separately in questionOrder.
  return Object.fromEntries([...answers].map(([id, option]) => [String(id), option]));
}

function readSnapshot(value: unknown): CharacterTestPaper | null {
  // An absent snapshot and a stored null mean the same, a record without its own paper, and
  // neither is an error.
  if (value === null || value === undefined) return null;
  if (!isJsonRecord(value)) fail('paperSnapshot invalid');
  return readCharacterPaper(value, 'lenient');
}

export function readAnswerSheet(json: JsonRecord): CharacterAnswerSheet {
  const order = json.questionOrder;
  if (!Array.isArray(order)) fail('questionOrder missing');
  return {
    userId: requiredText(json, 'userId'),
    questionOrder: order.map((id) => {
      // A wrong id type rejects the whole sheet rather than dropping the one entry.
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('question id');
      return id;
    }),
    answers: readAnswers(json.answers),
    updatedAt: dateField(json, 'updatedAt'),
    paperSnapshot: readSnapshot(json.paperSnapshot),
  };
}

export function answerSheetToJson(sheet: CharacterAnswerSheet): JsonRecord {
  return {
    userId: sheet.userId,
    questionOrder: [...sheet.questionOrder],
    answers: answersToJson(sheet.answers),
    updatedAt: formatLocalDateTime(sheet.updatedAt),
    paperSnapshot: sheet.paperSnapshot ? characterPaperToJson(sheet.paperSnapshot) : null,
  };
}

export function readTestResult(json: JsonRecord): CharacterTestResult {
  const fields = ['userId', 'roleId', 'roleCode', 'dimensionScores', 'answers', 'completedAt'];
  // paperSnapshot is left out of the required list because it may be null. Zero or an empty
  // answers object passes, since only undefined and null count as missing.
  if (fields.some((key) => json[key] === undefined || json[key] === null)) {
    fail('result fields missing');
  }
  const scores = json.dimensionScores;
  if (!isJsonRecord(scores)) throw new TypeError('dimensionScores is not an object');
  return {
    userId: requiredText(json, 'userId'),
    roleId: requiredText(json, 'roleId'),
    roleCode: requiredText(json, 'roleCode'),
    dimensionScores: Object.fromEntries(
      Object.keys(scores).map((key) => [key, requiredInteger(scores, key)]),
    ),
    answers: readAnswers(json.answers),
    completedAt: dateField(json, 'completedAt'),
    paperSnapshot: readSnapshot(json.paperSnapshot),
  };
}

export function testResultToJson(result: CharacterTestResult): JsonRecord {
  return {
    userId: result.userId,
    roleId: result.roleId,
    roleCode: result.roleCode,
    dimensionScores: { ...result.dimensionScores },
    answers: answersToJson(result.answers),
    completedAt: formatLocalDateTime(result.completedAt),
    paperSnapshot: result.paperSnapshot ? characterPaperToJson(result.paperSnapshot) : null,
  };
}

/*
 * Turns untyped JSON into the paper and role catalogue records, stopping at the first problem. A
 * paper is read from the outside in: dimensions, then questions, then the options of each
 * question, with the read mode passed down to the places where the rules differ. Broken content
 * rules raise CharacterContentFormatError through one helper, while wrong field types are left to
 * the shared field readers. A paper can also be written back to JSON in the shape that the lenient
 * read accepts, which is how snapshots make the round trip.
 */
import {
  isJsonRecord,
  type JsonRecord,
  requiredInteger,
  requiredText,
} from '../../../platform/json';
import {
  CharacterContentFormatError,
  type CharacterDimension,
  type CharacterOption,
  type CharacterQuestion,
  type CharacterRole,
  type CharacterRoleCatalog,
  type CharacterTestPaper,
  characterDimensionKeys,
} from '../domain/character-test-records';

/** The asset is checked strictly; a stored snapshot only for shape, as it was checked when made. */
export type PaperReadMode = 'strict' | 'lenient';

/**
 * Enforced in strict mode only; a snapshot may hold any number of questions.
 */
export const paperQuestionCount = 30;
export const catalogRoleCount = 16;

/**
 * The never return type lets the compiler narrow the checked value after each guard, so callers
 * can go on without a cast or an else branch.
 */
function fail(message: string): never {
  throw new CharacterContentFormatError(message);
}

/**
 * The key comes from the caller, because in the JSON it is the property name and not part of the
 * value. An absent dimension arrives as undefined and fails the record check.
 */
function readDimension(key: string, value: unknown): CharacterDimension {
  if (!isJsonRecord(value)) fail(`dimension ${key} missing`);
  return {
    key,
    name: requiredText(value, 'name'),
    description: requiredText(value, 'description'),
  };
}

/**
 * The seen set is shared by the options of one question and grows as they are read, so the second
 * use of an id is the one refused.
 */
function readOption(value: unknown, seen: Set<string>, mode: PaperReadMode): CharacterOption {
  if (!isJsonRecord(value)) fail('invalid option');
  const id = value.id;
  const score = value.score;
  // An id that is not text passes this line on purpose of the type check and is left to
  // requiredText below, which deals with wrong types.
  if (typeof id === 'string' && (id === '' || seen.has(id))) fail('invalid option');
  // Scores run from 0 to 6 inclusive, so 7 and -1 are refused. A snapshot's score is held only to
  // being an integer.
  if (mode === 'strict' && typeof score === 'number' && (score < 0 || score > 6)) {
    fail('invalid option');
  }
  const option = {
    id: requiredText(value, 'id'),
    text: requiredText(value, 'text'),
    score: requiredInteger(value, 'score'),
  };
  // Recorded only once the whole option has been read, after the duplicate check above has looked
  // at the earlier options.
  seen.add(option.id);
  return option;
}

function readQuestion(value: unknown, mode: PaperReadMode): CharacterQuestion {
  if (!isJsonRecord(value)) fail('invalid question');
  const options = value.options;
  if (!Array.isArray(options)) fail('invalid options');
  // Three, four or five options are accepted; two or six are refused. In lenient mode even an
  // empty list passes.
  if (mode === 'strict' && (options.length < 3 || options.length > 5)) fail('invalid options');
  // A fresh set for each question, so ids such as A can recur from one question to the next.
  const seen = new Set<string>();
  const read = options.map((option) => readOption(option, seen, mode));
  return {
    id: requiredInteger(value, 'id'),
    dimension: requiredText(value, 'dimension'),
    text: requiredText(value, 'text'),
    options: read,
  };
}

/** Reads a paper: the shipped asset strictly, a stored snapshot leniently. */
export function readCharacterPaper(json: unknown, mode: PaperReadMode): CharacterTestPaper {
  if (!isJsonRecord(json)) fail('paper json invalid');
  const dimensions = json.dimensions;
  if (!isJsonRecord(dimensions)) fail('dimensions missing');
  // Strict mode demands every known key in its fixed order and ignores extra ones. Lenient mode
  // takes the keys the snapshot has, in the order they were written, so a paper with only sharing
  // yields one dimension.
  const keys = mode === 'strict' ? characterDimensionKeys : Object.keys(dimensions);
  const readDimensions = keys.map((key) => readDimension(key, dimensions[key]));
  const questions = json.questions;
  if (!Array.isArray(questions)) fail('questions missing');
  const readQuestions = questions.map((question) => readQuestion(question, mode));
  // Counted after reading, so a malformed question is reported as such before a wrong total is.
  if (mode === 'strict' && readQuestions.length !== paperQuestionCount) {
    fail('question count invalid');
  }
  return { dimensions: readDimensions, questions: readQuestions };
}

/** The paper as it is written inside a stored sheet or result. */
export function characterPaperToJson(paper: CharacterTestPaper): JsonRecord {
  // Dimensions go from a list to an object keyed by dimension. Their order survives as the order
  // of the keys, which the lenient read picks up again through Object.keys.
  return {
    dimensions: Object.fromEntries(
      paper.dimensions.map((d) => [d.key, { name: d.name, description: d.description }]),
    ),
    questions: paper.questions.map((q) => ({
      id: q.id,
      dimension: q.dimension,
      text: q.text,
      options: q.options.map((o) => ({ id: o.id, text: o.text, score: o.score })),
    })),
  };
}

/**
 * Anchored at both ends, so exactly six hex digits match: ABCDE is too short and ABCDEG has a
 * letter outside the range.
 */
const hexColor = /^[0-9a-fA-F]{6}$/;

/**
 * Presence is checked before any field is read, so a null or absent field gives one common message
 * instead of a type error. For image and themeColor an empty text counts as missing too.
 */
function readRole(value: unknown): CharacterRole {
  if (!isJsonRecord(value)) fail('invalid role');
  const missing = (key: string) => value[key] === undefined || value[key] === null;
  if (
    ['id', 'name', 'code', 'tagline', 'description'].some(missing) ||
    ['image', 'themeColor'].some((key) => missing(key) || value[key] === '')
  ) {
    fail('role fields missing');
  }
  const themeColor = requiredText(value, 'themeColor');
  const trimmed = themeColor.trim();
  const digits = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  if (!hexColor.test(digits)) fail('themeColor invalid');
  return {
    id: requiredText(value, 'id'),
    name: requiredText(value, 'name'),
    code: requiredText(value, 'code'),
    tagline: requiredText(value, 'tagline'),
    description: requiredText(value, 'description'),
    image: requiredText(value, 'image'),
    themeColor: themeColor.startsWith('#') ? themeColor : `#${themeColor}`,
  };
}

/**
 * The cast relies on the caller having already checked with Array.isArray.
 */
function textList(value: unknown): string[] {
  return (value as unknown[]).map((entry) => {
    if (typeof entry !== 'string') throw new TypeError('dimension key is not a text');
    return entry;
  });
}

/** Reads the role catalogue asset with all its checks. */
export function readCharacterRoleCatalog(json: unknown): CharacterRoleCatalog {
  if (!isJsonRecord(json)) fail('roles json invalid');
  const mapping = json.mappingDimensions;
  // Exactly four are required, one for each letter of a role code.
  if (!Array.isArray(mapping) || mapping.length !== 4) fail('mappingDimensions invalid');
  const profileOnly = json.profileOnlyDimensions;
  if (!Array.isArray(profileOnly)) fail('profileOnlyDimensions invalid');
  const levelRule = json.levelRule;
  const highMin = isJsonRecord(levelRule) ? levelRule.highMinScore : undefined;
  // Covers three cases at once: levelRule is not an object, highMinScore is absent, or it is a
  // number with a fraction.
  if (typeof highMin !== 'number' || !Number.isInteger(highMin)) fail('levelRule invalid');
  const roles = json.roles;
  if (!Array.isArray(roles)) fail('roles missing');
  const readRoles = roles.map(readRole);
  if (readRoles.length !== catalogRoleCount) fail('role count invalid');
  // Compares the number of distinct codes with the number of roles; one repeat among 16 roles
  // leaves 15 and is refused.
  const codes = new Set(readRoles.map((role) => role.code));
  if (codes.size !== readRoles.length) fail('duplicate role code');
  return {
    mappingDimensions: textList(mapping),
    profileOnlyDimensions: textList(profileOnly),
    roles: readRoles,
  };
}

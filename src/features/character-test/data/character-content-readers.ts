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

export type JsonObject = Readonly<Record<string, unknown>>;

/** The asset is checked strictly; a stored snapshot only for shape, as it was checked when made. */
export type PaperReadMode = 'strict' | 'lenient';

export const paperQuestionCount = 30;
export const catalogRoleCount = 16;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(message: string): never {
  throw new CharacterContentFormatError(message);
}

export function textField(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

export function integerField(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} is not an integer`);
  }
  return value;
}

function readDimension(key: string, value: unknown): CharacterDimension {
  if (!isJsonObject(value)) fail(`dimension ${key} missing`);
  return { key, name: textField(value, 'name'), description: textField(value, 'description') };
}

function readOption(value: unknown, seen: Set<string>, mode: PaperReadMode): CharacterOption {
  if (!isJsonObject(value)) fail('invalid option');
  const id = value.id;
  const score = value.score;
  if (typeof id === 'string' && (id === '' || seen.has(id))) fail('invalid option');
  if (mode === 'strict' && typeof score === 'number' && (score < 0 || score > 6)) {
    fail('invalid option');
  }
  const option = {
    id: textField(value, 'id'),
    text: textField(value, 'text'),
    score: integerField(value, 'score'),
  };
  seen.add(option.id);
  return option;
}

function readQuestion(value: unknown, mode: PaperReadMode): CharacterQuestion {
  if (!isJsonObject(value)) fail('invalid question');
  const options = value.options;
  if (!Array.isArray(options)) fail('invalid options');
  if (mode === 'strict' && (options.length < 3 || options.length > 5)) fail('invalid options');
  const seen = new Set<string>();
  const read = options.map((option) => readOption(option, seen, mode));
  return {
    id: integerField(value, 'id'),
    dimension: textField(value, 'dimension'),
    text: textField(value, 'text'),
    options: read,
  };
}

/** Reads a paper: the shipped asset strictly, a stored snapshot leniently. */
export function readCharacterPaper(json: unknown, mode: PaperReadMode): CharacterTestPaper {
  if (!isJsonObject(json)) fail('paper json invalid');
  const dimensions = json.dimensions;
  if (!isJsonObject(dimensions)) fail('dimensions missing');
  const keys = mode === 'strict' ? characterDimensionKeys : Object.keys(dimensions);
  const readDimensions = keys.map((key) => readDimension(key, dimensions[key]));
  const questions = json.questions;
  if (!Array.isArray(questions)) fail('questions missing');
  const readQuestions = questions.map((question) => readQuestion(question, mode));
  if (mode === 'strict' && readQuestions.length !== paperQuestionCount) {
    fail('question count invalid');
  }
  return { dimensions: readDimensions, questions: readQuestions };
}

/** The paper as it is written inside a stored sheet or result. */
export function characterPaperToJson(paper: CharacterTestPaper): JsonObject {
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

const hexColor = /^[0-9a-fA-F]{6}$/;

function readRole(value: unknown): CharacterRole {
  if (!isJsonObject(value)) fail('invalid role');
  const missing = (key: string) => value[key] === undefined || value[key] === null;
  if (
    ['id', 'name', 'code', 'tagline', 'description'].some(missing) ||
    ['image', 'themeColor'].some((key) => missing(key) || value[key] === '')
  ) {
    fail('role fields missing');
  }
  const themeColor = textField(value, 'themeColor');
  const trimmed = themeColor.trim();
  const digits = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  if (!hexColor.test(digits)) fail('themeColor invalid');
  return {
    id: textField(value, 'id'),
    name: textField(value, 'name'),
    code: textField(value, 'code'),
    tagline: textField(value, 'tagline'),
    description: textField(value, 'description'),
    image: textField(value, 'image'),
    themeColor: themeColor.startsWith('#') ? themeColor : `#${themeColor}`,
  };
}

function textList(value: unknown): string[] {
  return (value as unknown[]).map((entry) => {
    if (typeof entry !== 'string') throw new TypeError('dimension key is not a text');
    return entry;
  });
}

/** Reads the role catalogue asset with all its checks. */
export function readCharacterRoleCatalog(json: unknown): CharacterRoleCatalog {
  if (!isJsonObject(json)) fail('roles json invalid');
  const mapping = json.mappingDimensions;
  if (!Array.isArray(mapping) || mapping.length !== 4) fail('mappingDimensions invalid');
  const profileOnly = json.profileOnlyDimensions;
  if (!Array.isArray(profileOnly)) fail('profileOnlyDimensions invalid');
  const levelRule = json.levelRule;
  const highMin = isJsonObject(levelRule) ? levelRule.highMinScore : undefined;
  if (typeof highMin !== 'number' || !Number.isInteger(highMin)) fail('levelRule invalid');
  const roles = json.roles;
  if (!Array.isArray(roles)) fail('roles missing');
  const readRoles = roles.map(readRole);
  if (readRoles.length !== catalogRoleCount) fail('role count invalid');
  const codes = new Set(readRoles.map((role) => role.code));
  if (codes.size !== readRoles.length) fail('duplicate role code');
  return {
    mappingDimensions: textList(mapping),
    profileOnlyDimensions: textList(profileOnly),
    roles: readRoles,
  };
}

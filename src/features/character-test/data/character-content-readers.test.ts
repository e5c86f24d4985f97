/*
 * Runs the content readers against the real JSON assets and against copies that each carry one
 * defect. The unchanged assets must pass every check, which pins their counts, dimension order and
 * unique role codes. Helpers clone an asset, apply one change and hand the result over as unknown,
 * so a refusal can be traced to that change. Paper cases go through both read modes, because a
 * stored snapshot is allowed shapes that the shipped asset is not. Catalogue cases have a single
 * mode.
 */
import { describe, expect, it } from 'vitest';
import paperJson from '../../../assets/data/character_test_paper.json';
import rolesJson from '../../../assets/data/character_test_roles.json';
import { readCharacterPaper, readCharacterRoleCatalog } from './character-content-readers';

type Json = Record<string, unknown>;
/**
 * A deep copy is needed because the imported JSON objects are shared by all cases in the file;
 * changing one in place would carry a defect over into the next case.
 */
const clone = <T>(value: T): T => structuredClone(value);

/**
 * The callback edits the clone in place and its return value is ignored, which is why callers
 * write void in front of pop, push or delete.
 */
function paperWith(change: (paper: { questions: Json[] } & Json) => void): unknown {
  const paper = clone(paperJson) as unknown as { questions: Json[] } & Json;
  change(paper);
  return paper;
}

function catalogWith(change: (catalog: { roles: Json[] } & Json) => void): unknown {
  const catalog = clone(rolesJson) as unknown as { roles: Json[] } & Json;
  change(catalog);
  return catalog;
}

/**
 * Returns the live array inside the clone, so splicing or pushing on it changes the paper under
 * test.
 */
const firstOptions = (paper: { questions: Json[] }) => paper.questions[0]?.options as Json[];

/** A copy of the first question's option `index` with `field` set. */
const optionField = (index: number, field: string, value: unknown) =>
  paperWith((p) => {
    Object.assign(firstOptions(p)[index] as Json, { [field]: value });
  });

/** A copy of the catalogue with role `index`'s `field` set. */
const roleField = (index: number, field: string, value: unknown) =>
  catalogWith((c) => {
    Object.assign(c.roles[index] as Json, { [field]: value });
  });

// Guards the data files rather than the reader: an edit to an asset that drops a question or
// repeats a role code fails here.
describe('the shipped content', () => {
  it('passes the strict checks: 30 questions, the seven dimensions, 16 roles with unique codes', () => {
    const paper = readCharacterPaper(paperJson, 'strict');
    expect(paper.questions).toHaveLength(30);
    // The comparison is order-sensitive. In strict mode the order comes from
    // characterDimensionKeys, not from the order of keys in the JSON.
    expect(paper.dimensions.map((d) => d.key)).toEqual([
      'intensity',
      'gentleness',
      'possessiveness',
      'sharing',
      'contrast',
      'control',
      'discipline',
    ]);
    const catalog = readCharacterRoleCatalog(rolesJson);
    expect(catalog.roles).toHaveLength(16);
    // A Set drops repeats, so 16 distinct codes among 16 roles means that no two are equal.
    expect(new Set(catalog.roles.map((role) => role.code)).size).toBe(16);
  });
});

describe('readCharacterPaper', () => {
  // The last column: whether a stored snapshot of the same shape is accepted.
  const cases: [string, unknown, string, boolean][] = [
    ['29 questions', paperWith((p) => void p.questions.pop()), 'question count invalid', true],
    [
      '31 questions',
      paperWith((p) => void p.questions.push(clone(p.questions[0] as Json))),
      'question count invalid',
      true,
    ],
    ['2 options', paperWith((p) => void firstOptions(p).splice(2)), 'invalid options', true],
    [
      '6 options',
      paperWith((p) => {
        const options = firstOptions(p);
        // Each id is built from the current length, so the added ids differ from one another. The
        // lenient read still refuses repeated ids, and this case has to pass it.
        while (options.length < 6) options.push({ id: `X${options.length}`, text: 'x', score: 1 });
      }),
      'invalid options',
      true,
    ],
    ['a score of 7', optionField(0, 'score', 7), 'invalid option', true],
    ['a score of −1', optionField(0, 'score', -1), 'invalid option', true],
    ['a repeated option id', optionField(1, 'id', 'A'), 'invalid option', false],
    [
      'a missing dimension',
      paperWith((p) => void delete (p.dimensions as Json).contrast),
      'dimension contrast missing',
      true,
    ],
    [
      'no questions',
      paperWith((p) => void delete (p as Json).questions),
      'questions missing',
      false,
    ],
  ];

  it.each(cases)('%s: refused from the asset', (_, json, message, lenientAccepts) => {
    expect(() => readCharacterPaper(json, 'strict')).toThrow(message);
    // Lenient mode waives the counts, the score range and the fixed dimension list, but a repeated
    // option id or a missing question array is refused with the same message in both modes.
    if (lenientAccepts) expect(() => readCharacterPaper(json, 'lenient')).not.toThrow();
    else expect(() => readCharacterPaper(json, 'lenient')).toThrow(message);
  });

  it('reads a snapshot in its own dimension order and refuses wrong types', () => {
    // One dimension and no questions would fail the strict read twice over; the lenient read takes
    // its keys from the object itself and has no minimum count.
    const snapshot = { dimensions: { sharing: { name: '分', description: '' } }, questions: [] };
    expect(readCharacterPaper(snapshot, 'lenient').dimensions.map((d) => d.key)).toEqual([
      'sharing',
    ]);
    const badType = paperWith((p) => {
      Object.assign(p.questions[0] as Json, { id: '1' });
    });
    // A wrong field type shows up as a TypeError from the field reader, distinct from the messages
    // for broken content rules. Questions are read before they are counted, so it surfaces first.
    expect(() => readCharacterPaper(badType, 'strict')).toThrow(TypeError);
    expect(() => readCharacterPaper([], 'strict')).toThrow('paper json invalid');
  });
});

// The catalogue checks run in a fixed order: mapping dimensions, level rule, each role, role
// count, then repeated codes. Each row breaks one rule and leaves the earlier ones intact, so the
// expected message is the first one reached.
describe('readCharacterRoleCatalog', () => {
  it.each([
    ['15 roles', catalogWith((c) => void c.roles.pop()), 'role count invalid'],
    [
      '17 roles',
      catalogWith((c) => void c.roles.push({ ...(c.roles[0] as Json), code: 'XXXX' })),
      'role count invalid',
    ],
    ['a repeated code', roleField(1, 'code', 'HHHH'), 'duplicate role code'],
    ['five hex digits', roleField(0, 'themeColor', '#ABCDE'), 'themeColor invalid'],
    ['a non-hex digit', roleField(0, 'themeColor', '#ABCDEG'), 'themeColor invalid'],
    ['an empty image', roleField(0, 'image', ''), 'role fields missing'],
    ['a null tagline', roleField(0, 'tagline', null), 'role fields missing'],
    [
      'no highMinScore',
      catalogWith((c) => {
        // An empty object is still a record, so this reaches the test on highMinScore itself
        // rather than the one on levelRule.
        c.levelRule = {};
      }),
      'levelRule invalid',
    ],
    [
      'a fractional highMinScore',
      catalogWith((c) => {
        // 1.5 passes the number check and fails the integer check.
        c.levelRule = { highMinScore: 1.5 };
      }),
      'levelRule invalid',
    ],
    [
      'three mapping dimensions',
      catalogWith((c) => {
        c.mappingDimensions = ['a', 'b', 'c'];
      }),
      'mappingDimensions invalid',
    ],
  ])('refuses %s', (_, json, message) => {
    expect(() => readCharacterRoleCatalog(json)).toThrow(message);
  });

  it('puts "#" in front of a colour written without it', () => {
    // The digits keep their lower case; only the prefix is added.
    const catalog = readCharacterRoleCatalog(roleField(0, 'themeColor', 'a1b2c3'));
    expect(catalog.roles[0]?.themeColor).toBe('#a1b2c3');
  });
});

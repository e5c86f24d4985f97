import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  jsonTextForm,
  listOf,
  listOfRecords,
  listOrEmpty,
  nestedRecord,
  nonBlankText,
  optionalDecimalId,
  optionalFlag,
  optionalInteger,
  optionalNumber,
  optionalRecord,
  optionalText,
  optionalTextElement,
  optionalWholeNumber,
  recordElement,
  recordOrEmpty,
  recordsIn,
  requireDecimalId,
  requiredDecimalId,
  requiredFlag,
  requiredInteger,
  requiredText,
  requiredWholeNumber,
  requireRecord,
  requireReplyBody,
  scalarText,
  stringOrEmpty,
  textElement,
  textsIn,
} from './index';

function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  throw new Error('the read did not throw');
}

const reply = {
  name: '林晚',
  blank: null,
  count: 3,
  ratio: 2.9,
  negative: -0.5,
  on: false,
  id: '9007199254740993',
  tags: ['a', 'b'],
  holes: ['a', null],
  people: [{ name: 'a' }, { name: 7 }],
  owner: { name: 1 },
};

describe('the JSON field readers', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a required text', () => requiredText(reply, 'name'), '林晚'],
    ['an optional text', () => optionalText(reply, 'name'), '林晚'],
    ['a null optional text', () => optionalText(reply, 'blank'), null],
    ['a missing optional text', () => optionalText(reply, 'missing'), null],
    ['an integer', () => requiredInteger(reply, 'count'), 3],
    ['a null integer', () => optionalInteger(reply, 'blank'), null],
    ['a whole number toward zero', () => requiredWholeNumber(reply, 'ratio'), 2],
    [
      'a small negative as plain zero',
      () => Object.is(requiredWholeNumber(reply, 'negative'), 0),
      true,
    ],
    ['a missing whole number', () => optionalWholeNumber(reply, 'missing'), null],
    ['a false flag', () => requiredFlag(reply, 'on'), false],
    ['a null flag', () => optionalFlag(reply, 'blank'), null],
    ['a 64-bit id kept as text', () => requiredDecimalId(reply, 'id'), '9007199254740993'],
    ['a null id', () => optionalDecimalId(reply, 'blank'), null],
    ['an object', () => optionalRecord(reply, 'owner'), { name: 1 }],
    ['a null object', () => optionalRecord(reply, 'blank'), null],
    ['a list of texts', () => listOf(reply, 'tags', textElement), ['a', 'b']],
    ['a list with nulls', () => listOf(reply, 'holes', optionalTextElement), ['a', null]],
    ['a missing list as empty', () => listOf(reply, 'missing', textElement), []],
    ['a null list as empty', () => listOf(reply, 'blank', recordElement), []],
    ['a text read loosely as a list', () => listOrEmpty(reply, 'name', textElement), []],
    ['a list read loosely', () => listOrEmpty(reply, 'tags', textElement), ['a', 'b']],
    ['an id handed on its own', () => requireDecimalId('42', 'task id'), '42'],
    ['a number with its fraction', () => optionalNumber(reply, 'ratio'), 2.9],
    ['a list of objects', () => listOfRecords(reply, 'people', (person) => person.name), ['a', 7]],
    ['a reply body', () => requireReplyBody(0), 0],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown, string]>([
    ['a missing required text', () => requiredText(reply, 'missing'), 'missing must be a text'],
    ['a number for a text', () => optionalText(reply, 'count'), 'count must be a text'],
    [
      'a fraction for an integer',
      () => optionalInteger(reply, 'ratio'),
      'ratio must be an integer',
    ],
    ['a text for a number', () => requiredWholeNumber(reply, 'name'), 'name must be a number'],
    ['a null required flag', () => requiredFlag(reply, 'blank'), 'blank must be a boolean'],
    [
      'a number for an id',
      () => requiredDecimalId(reply, 'count'),
      'count must be a decimal id text',
    ],
    ['a name for an id', () => optionalDecimalId(reply, 'name'), 'name must be a decimal id text'],
    ['a list for an object', () => optionalRecord(reply, 'tags'), 'tags must be an object'],
    ['a text for a list', () => listOf(reply, 'name', textElement), 'name must be a list'],
    ['a null in a text list', () => listOf(reply, 'holes', textElement), 'holes[1] must be a text'],
    [
      'a bad field of a listed object',
      () =>
        listOf(reply, 'people', (element) =>
          requiredText(requireRecord(element, 'a person'), 'name'),
        ),
      'people[1].name must be a text',
    ],
    [
      'a bad nested field of a listed object',
      () =>
        listOf(reply, 'people', (element) => {
          const person = requireRecord(element, 'a person');
          return [optionalRecord(person, 'name'), listOf(person, 'name', textElement)];
        }),
      'people[0].name must be an object',
    ],
    [
      'a bad field of a nested object',
      () => nestedRecord(reply, 'owner', (owner) => requiredText(owner, 'name')),
      'owner.name must be a text',
    ],
    ['a text for the root', () => requireRecord('x', 'the reply'), 'the reply must be an object'],
    ['a signed id', () => requireDecimalId('-1', 'task id'), 'task id must be a decimal id text'],
    ['an infinite number', () => optionalNumber({ n: Infinity }, 'n'), 'n must be a number'],
    [
      'a text in a list of objects',
      () => listOfRecords(reply, 'tags', (tag) => tag),
      'tags[0] must be an object',
    ],
    ['an empty reply', () => requireReplyBody(''), 'the reply must be a JSON body'],
    [
      'a bad element of a loosely read list',
      () => listOrEmpty(reply, 'holes', textElement),
      'holes[1] must be a text',
    ],
    [
      'a text in an object list',
      () => listOf(reply, 'tags', recordElement),
      'tags[0] must be an object',
    ],
  ])('refuses %s', (_, read, message) => {
    const error = thrownBy(read);
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as Error).message).toBe(message);
  });
});

describe('the lenient readers', () => {
  it('read an object or none and the texts of a list', () => {
    expect([recordOrEmpty(reply.owner), recordOrEmpty([1]), recordOrEmpty(null)]).toEqual([
      { name: 1 },
      {},
      {},
    ]);
    expect([textsIn(['a', 1, null, 'b']), textsIn('a')]).toEqual([['a', 'b'], []]);
    expect([recordsIn([{ a: 1 }, 'b', [2]]), recordsIn({})]).toEqual([[{ a: 1 }], []]);
  });

  it.each<[string, unknown, string, string, string | null, string | null]>([
    ['a text', ' a ', ' a ', ' a ', 'a', 'a'],
    ['a number', 12.5, '12.5', '12.5', null, '12.5'],
    ['a boolean', true, 'true', 'true', null, 'true'],
    ['a blank', '  ', '  ', '  ', null, null],
    ['null', null, '', '', null, null],
    ['an object', { a: 1 }, '[object Object]', '{"a":1}', null, null],
  ])('read %s', (_, value, form, jsonForm, nonBlank, scalar) => {
    expect([
      stringOrEmpty(value),
      jsonTextForm(value),
      nonBlankText(value),
      scalarText(value),
    ]).toEqual([form, jsonForm, nonBlank, scalar]);
  });
});

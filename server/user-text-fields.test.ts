/*
 * Crosses a table of text fields with a table of control characters and sends each pair through
 * the app's own routes, in memory. Every field first has to take its plain sample; then each
 * character, put inside that sample, must be either kept exactly or refused with one fixed 400
 * answer. The verdict follows from two flags: whether the field takes several lines and whether
 * such a text keeps the character. Tests of the same field share one stand, so earlier writes stay
 * in place for later ones, and reads go by the id just written or by the field's current value.
 */
import { describe, expect, it } from 'vitest';
import { type ApiAnswer, standInInMemory } from './testing';

/**
 * What a hostile client writes into the texts other users read: each control character in
 * each text field of the app, on the stand-in as production starts it (no development routes).
 */

type Stand = ReturnType<typeof standInInMemory>;

interface TextField {
  /** A name or a key takes one line; a post, a comment or a message several. */
  readonly lines: 'one' | 'several';
  /** A text the field takes, CJK and emoji among its characters where the field allows them. */
  readonly sample?: string;
  /** Writes `text` into the field, as the app's request does. */
  readonly write: (stand: Stand, text: string) => Promise<ApiAnswer>;
  /** What the field holds after the write, as others see it, where an answer shows it. */
  readonly read?: (stand: Stand, written: ApiAnswer) => Promise<string>;
}

/**
 * Months count from zero, so this is 10 March 2025, 04:00 UTC, a Monday and the day on which
 * `plan` starts. The clock of each stand is fixed to it.
 */
const monday = Date.UTC(2025, 2, 10, 4);
const post = (text: string) => ({
  text_content: text,
  media_type: null,
  media_keys: [],
  visibility: 'public',
  tags: [],
  mentions: [],
});
const plan = (description: string) => ({
  description,
  image_keys: [],
  start_date: '2025-03-10',
  end_date: '2025-03-16',
  schedule_type: 'weekly',
  schedule_rule: { weekdays: [1, 7] },
  reminder_time: '07:30',
  reminder_offset_minutes: 10,
  visibility: 'public',
});

/**
 * Holds the promise rather than the id, so a second caller arriving before the first request ends
 * waits for that request instead of posting another check-in.
 */
const checkIns = new WeakMap<Stand, Promise<string>>();
/** The day's check-in of the seeded daily task "1" (executor 林晚 "1", supervisor 周屿 "2"). */
function checkInOf(stand: Stand): Promise<string> {
  let id = checkIns.get(stand);
  if (!id) {
    id = stand
      .callAs('1', 'POST', '/tasks/1/check-ins', { content: '跑完了' })
      .then((made) => String(made.body.id));
    checkIns.set(stand, id);
  }
  return id;
}

/**
 * Numbers the collections across all tests so that no two share a name, even when the sample text
 * is the same.
 */
let collections = 0;

/**
 * The keys become the test titles, and each entry is run against every character, so a new field
 * needs only an entry here. `write` acts as a user entitled to the change, and `read`, where it
 * asks again, does so as user "2". Without a `read`, only the status of an accepted write is
 * checked.
 */
const fields: Readonly<Record<string, TextField>> = {
  'a nickname': {
    lines: 'one',
    write: (s, text) => s.callAs('1', 'PATCH', '/me/profile', { nickname: text }),
    read: async (s) => (await s.callAs('2', 'GET', '/users/1/profile')).body.nickname,
  },
  'a bio': {
    lines: 'several',
    write: (s, text) => s.callAs('1', 'PATCH', '/me/profile', { bio: text }),
    read: async (s) => (await s.callAs('2', 'GET', '/users/1/profile')).body.bio,
  },
  'a post': {
    lines: 'several',
    write: (s, text) => s.callAs('1', 'POST', '/posts', post(text)),
    read: async (s, written) =>
      (await s.callAs('2', 'GET', `/posts/${written.body.id}`)).body.text_content,
  },
  'a comment': {
    lines: 'several',
    write: (s, text) =>
      s.callAs('2', 'POST', '/posts/5001/comments', { content: text, media_keys: [] }),
    read: async (_, written) => written.body.content,
  },
  'a task description': {
    lines: 'several',
    write: (s, text) => s.callAs('1', 'PATCH', '/tasks/1', plan(text)),
    read: async (s) => (await s.callAs('2', 'GET', '/tasks/1')).body.description,
  },
  'a check-in': {
    lines: 'several',
    // Edits the shared check-in instead of creating one, so the write and the later read concern
    // the same id however often the test runs.
    write: async (s, text) =>
      s.callAs('1', 'PATCH', `/check-ins/${await checkInOf(s)}`, { content: text }),
    read: async (s) =>
      (await s.callAs('2', 'GET', `/check-ins/${await checkInOf(s)}`)).body.content,
  },
  'a review of a check-in': {
    lines: 'several',
    write: async (s, text) =>
      s.callAs('2', 'POST', `/check-ins/${await checkInOf(s)}/reviews`, { content: text }),
    read: async (_, written) => written.body.content,
  },
  'a bill': {
    lines: 'several',
    write: (s, text) =>
      s.callAs('1', 'POST', '/bills', {
        counterparty_id: '2',
        bill_type: 'punishment',
        initiation_type: 'impose_punishment',
        content: text,
      }),
    read: async (s, written) =>
      (await s.callAs('2', 'GET', `/bills/${written.body.id}`)).body.content,
  },
  'the scope of a supervision': {
    lines: 'several',
    write: (s, text) =>
      s.callAs('1', 'PATCH', '/users/supervision-relationships/1', { scope: text }),
    read: async (_, written) => written.body.scope,
  },
  feedback: {
    lines: 'several',
    write: (s, text) => s.callAs('1', 'POST', '/feedback', { content: text, image_keys: [] }),
    read: async (_, written) => written.body.content,
  },
  'the name of a collection': {
    lines: 'one',
    // The counter follows the text, so the stored name is longer than what was sent. The plain
    // test therefore looks for the text within the answer; the exact comparison is not reached,
    // since this field takes one line.
    write: (s, text) =>
      s.callAs('1', 'POST', '/post-collections', { name: `${text}${++collections}` }),
    read: async (_, written) =>
      written.body.items.map((item: { name: string }) => item.name).join(' '),
  },
  'the key of a sticker': {
    lines: 'one',
    // A picture of a seeded post of 林晚's own.
    sample: 'post/1/00000000-0000-4000-8000-000000000001/original.jpg',
    write: (s, text) => s.callAs('1', 'POST', '/stickers/collect', { file_key: text }),
  },
  'device info': {
    lines: 'one',
    sample: 'Pixel 8',
    write: (s, text) =>
      s.callAs('1', 'PUT', '/me/device-info', {
        client_type: 'mobile',
        platform: 'android',
        device_model: text,
      }),
  },
  "an administrator's reason": {
    lines: 'several',
    write: (s, text) =>
      s.callAs('2', 'POST', '/admin/users/batch-mute', {
        user_ids: ['3'],
        reason: text,
        mute_days: 1,
      }),
  },
};

/** [name, character, whether a text of several lines keeps it]. */
const characters: readonly (readonly [string, string, boolean])[] = [
  ['NUL', '\u0000', false],
  ['a bell', '\u0007', false],
  ['an escape', '\u001b', false],
  ['DEL', '\u007f', false],
  ['a C1 next-line', '\u0085', false],
  ['a right-to-left override', '\u202e', false],
  ['a left-to-right isolate', '\u2066', false],
  ['a line feed', '\n', true],
  ['a carriage return and line feed', '\r\n', true],
  ['a tab', '\t', true],
];

const defaultSample = '早安😀';

/** The field's sample with `character` after its first character. */
function sampleWith(field: TextField, character: string): string {
  // Spreading a string splits it by code point, so the emoji stays whole: "早安😀" with a tab becomes
  // "早", tab, "安😀". In the middle, the character cannot vanish through trimming at the ends, which
  // would make a refusal or an exact match meaningless.
  const [first, ...rest] = [...(field.sample ?? defaultSample)];
  return [first, character, ...rest].join('');
}

const stands = new Map<string, Stand>();
/**
 * Creates a field's stand on first use and keeps it, so a field's writes cannot disturb the tests
 * of another field.
 */
const standFor = (field: string): Stand => {
  let stand = stands.get(field);
  if (!stand) {
    // The development routes are off, so the fields are tested on the routes that production has.
    stand = standInInMemory({ now: () => monday, devRoutes: false });
    stands.set(field, stand);
  }
  return stand;
};

describe('control characters in the texts users write', () => {
  it.each(Object.keys(fields))('takes %s as sent', async (name) => {
    const field = fields[name]!;
    const stand = standFor(name);
    const text = field.sample ?? defaultSample;
    const written = await field.write(stand, text);
    // The answer's body is passed as the message, so a failed write shows the server's reason and
    // not just a status.
    expect(written.status, JSON.stringify(written.body)).toBeLessThan(300);
    if (field.read) expect(await field.read(stand, written)).toContain(text);
  });

  const cases = Object.keys(fields).flatMap((name) =>
    characters.map(([label, character, severalLines]) => {
      // Both flags must hold: a tab is kept in a bio but refused in a nickname, and NUL is refused
      // in both.
      const kept = severalLines && fields[name]!.lines === 'several';
      return [name, kept ? 'keeps' : 'refuses', label, character] as const;
    }),
  );
  // The title uses the first three values of a case, as in "a bio keeps a tab"; the character
  // itself comes last, so it stays out of the title.
  it.each(cases)('%s %s %s', async (name, verdict, _label, character) => {
    const field = fields[name]!;
    const stand = standFor(name);
    const text = sampleWith(field, character);
    const written = await field.write(stand, text);
    if (verdict === 'keeps') {
      expect(written.status, JSON.stringify(written.body)).toBeLessThan(300);
      // An exact match, so a server that turned "\r\n" into "\n" or dropped the tab would fail
      // here.
      if (field.read) expect(await field.read(stand, written)).toBe(text);
      return;
    }
    // Status and detail are compared together, so a 400 given for some other reason does not pass
    // as a refusal of the character.
    expect([written.status, written.body.detail]).toEqual([
      400,
      { code: 'ControlCharacter', message: '内容含有无法显示的控制字符，请删除后重试' },
    ]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../testing';
import { checkCharacterOf } from '../citizen-id';
import { setRealNameStatus } from '../real-name';

const withCheckCharacter = (first17: string) => first17 + checkCharacterOf(first17);

const running: RunningStandIn[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

async function setup(userId = '1') {
  const standIn = await startStandIn();
  running.push(standIn);
  const { db } = standIn.context;
  await db.unit(() => setRealNameStatus(db, userId, false));
  const token = `Bearer ${(await standIn.mintSession({ user_id: userId })).access_token}`;
  const submit = (body: unknown) =>
    fetch(`${standIn.apiUrl}/me/real-name`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const status = async () =>
    (await (
      await fetch(`${standIn.apiUrl}/me/real-name`, { headers: { authorization: token } })
    ).json()) as { real_name_verify_status: string; mobile: string };
  return { standIn, submit, status };
}

const adult = {
  mobile: '13800000001',
  real_name: '林晚',
  id_card_no: '11010119980412004x',
  face_image_base64: null,
};

describe('real-name verification', () => {
  it('verifies an adult whose mobile is the account own, and answers the birth date', async () => {
    const { submit, status } = await setup();
    expect(await status()).toEqual({
      real_name_verify_status: 'unverified',
      mobile: '13800000001',
    });
    const answer = await submit(adult);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({
      real_name_verify_status: 'verified',
      id_card_birth_date: '1998-04-12',
    });
    expect((await status()).real_name_verify_status).toBe('verified');
  });

  it.each([
    ['a short mobile', { mobile: '1380000000' }, 'mobile'],
    ['a blank name', { real_name: '  ' }, 'real_name'],
    ['30 February', { id_card_no: '110101199802300020' }, 'id_card_no'],
    ['a letter inside the number', { id_card_no: '1101011998041200A1' }, 'id_card_no'],
    [
      'a minor',
      { id_card_no: withCheckCharacter(`110101${new Date().getFullYear() - 10}0101002`) },
      'id_card_no',
    ],
    ['a wrong check character', { id_card_no: '110101199804120041' }, 'id_card_no'],
    ['a birth before 1900', { id_card_no: withCheckCharacter('11010118990101002') }, 'id_card_no'],
    [
      'a birth after today',
      { id_card_no: withCheckCharacter(`110101${new Date().getFullYear() + 1}1231002`) },
      'id_card_no',
    ],
    ['15 characters ending in X', { id_card_no: '11010198041200X' }, 'id_card_no'],
  ])('refuses %s naming the field and never echoing the value', async (_, change, field) => {
    const { submit, status } = await setup();
    const body = { ...adult, ...change };
    const answer = await submit(body);
    expect(answer.status).toBe(422);
    const text = await answer.text();
    const detail = (JSON.parse(text) as { detail: { loc: string[] }[] }).detail;
    expect(detail[0]!.loc.at(-1)).toBe(field);
    for (const value of Object.values(body)) {
      if (typeof value === 'string' && value.trim() !== '') expect(text).not.toContain(value);
    }
    expect((await status()).real_name_verify_status).toBe('unverified');
  });

  it('refuses another mobile without a face photo, and a broken photo', async () => {
    const { submit } = await setup();
    const other = await submit({ ...adult, mobile: '13900000009' });
    expect(other.status).toBe(400);
    expect(await other.json()).toEqual({ detail: 'RealNameMobileMismatch' });
    const broken = await submit({ ...adult, mobile: '13900000009', face_image_base64: '%%%' });
    expect(await broken.json()).toEqual({ detail: 'RealNameFaceImageInvalid' });
    const withFace = await submit({ ...adult, mobile: '13900000009', face_image_base64: 'AAAA' });
    expect(withFace.status).toBe(200);
  });

  it('binds one ID number to one account, kept only as a digest', async () => {
    const { standIn, submit } = await setup();
    expect((await submit(adult)).status).toBe(200);
    expect((await submit(adult)).status).toBe(200);
    const another = await submit({ ...adult, id_card_no: withCheckCharacter('11010119900101001') });
    expect(await another.json()).toEqual({ detail: 'RealNameInfoMismatch' });

    const { db } = standIn.context;
    await db.unit(() => setRealNameStatus(db, '2', false));
    const second = `Bearer ${(await standIn.mintSession({ user_id: '2' })).access_token}`;
    // The same number in its 15-character form, under another name.
    const taken = await fetch(`${standIn.apiUrl}/me/real-name`, {
      method: 'POST',
      headers: { authorization: second, 'content-type': 'application/json' },
      body: JSON.stringify({
        ...adult,
        mobile: '13800000002',
        real_name: '周屿',
        id_card_no: '110101980412004',
      }),
    });
    expect(taken.status).toBe(400);
    expect(await taken.json()).toEqual({ detail: 'RealNameInfoMismatch' });

    const stored = await db.unit(() => db.all('SELECT * FROM real_name_identities'));
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toMatch(/11010119980412004|110101980412004/i);
  });
});

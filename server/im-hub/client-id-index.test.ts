/*
 * Checks that the index answers as an in-order scan would, both while one array grows and after
 * another array takes its place. Each test keeps a single index across its lookups, because what
 * it remembers between calls is what is being tested.
 */
import { describe, expect, it } from 'vitest';
import { ClientIdIndex } from './client-id-index';
import type { ImMessageRow } from './im-hub-data';

function row(seq: number, from: string, clientMsgId?: string): ImMessageRow {
  return {
    msgId: `m${seq}`,
    seq,
    random: seq,
    from,
    to: from === '1' ? '2' : '1',
    timeMillis: seq,
    elemType: 'text',
    body: `text ${seq}`,
    revoked: false,
    ...(clientMsgId !== undefined ? { clientMsgId } : {}),
  };
}

describe('the client id index', () => {
  it('finds what a scan in order finds, as messages are appended', () => {
    const index = new ClientIdIndex();
    const messages = [row(1, '1', 'a'), row(2, '2', 'a'), row(3, '1')];
    expect(index.find(messages, '1', 'a')?.seq).toBe(1);
    expect(index.find(messages, '2', 'a')?.seq).toBe(2);
    expect(index.find(messages, '1', 'b')).toBeUndefined();

    // Pushed onto the same array, so `find` resumes at position 3 instead of rebuilding.
    messages.push(row(4, '1', 'b'), row(5, '1', 'a'));
    expect(index.find(messages, '1', 'b')?.seq).toBe(4);
    // A later message under a taken id does not displace the first.
    expect(index.find(messages, '1', 'a')?.seq).toBe(1);
  });

  it.each([
    ['replaced', (messages: ImMessageRow[]) => [row(7, '1', 'x'), ...messages.slice(1)]],
    ['cut short', (messages: ImMessageRow[]) => messages.slice(1)],
  ])('starts again when its list is %s', (_case, change) => {
    const index = new ClientIdIndex();
    const messages = [row(1, '1', 'a'), row(2, '1', 'b')];
    expect(index.find(messages, '1', 'a')?.seq).toBe(1);
    const changed = change(messages);
    // Both changes produce a new array, which makes `find` clear its map; an entry left over from
    // the old list would still return seq 1 here.
    expect(index.find(changed, '1', 'a')).toBeUndefined();
    expect(index.find(changed, '1', 'b')?.seq).toBe(2);
  });
});

import type { ImMessageRow } from './im-hub-data';

const keyOf = (from: string, clientMsgId: string) => `${from}\u0000${clientMsgId}`;

/**
 * The hub's messages by sender and client id, so a send repeated after a lost answer is
 * found without reading every message the hub holds. Messages are only ever appended: the
 * index reads each new one once, and starts again when its list is replaced or cut short.
 */
export class ClientIdIndex {
  private list: readonly ImMessageRow[] | undefined;
  private indexed = 0;
  private readonly rows = new Map<string, ImMessageRow>();

  /** The first message `from` sent under `clientMsgId`, as a scan in order finds it. */
  find(
    messages: readonly ImMessageRow[],
    from: string,
    clientMsgId: string,
  ): ImMessageRow | undefined {
    if (messages !== this.list || messages.length < this.indexed) {
      this.list = messages;
      this.indexed = 0;
      this.rows.clear();
    }
    for (; this.indexed < messages.length; this.indexed++) {
      const row = messages[this.indexed];
      if (row?.clientMsgId === undefined) continue;
      const key = keyOf(row.from, row.clientMsgId);
      if (!this.rows.has(key)) this.rows.set(key, row);
    }
    return this.rows.get(keyOf(from, clientMsgId));
  }
}

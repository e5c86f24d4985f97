import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import Database from 'better-sqlite3';
import { Hono } from 'hono';

/**
 * The load bench's floor: a bare Hono route that answers each request with
 * one indexed read from SQLite, in a process of its own as the stand-in is.
 */
const database = new Database(
  join(mkdtempSync(join(tmpdir(), 'bench-load-floor-')), 'floor.sqlite'),
);
database.pragma('journal_mode = WAL');
database.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, body TEXT NOT NULL) STRICT');
const insert = database.prepare('INSERT INTO items (id, body) VALUES (?, ?)');
database.transaction(() => {
  for (let id = 1; id <= 10_000; id += 1) insert.run(id, `第 ${id} 条动态：今天也要坚持打卡`);
})();
const read = database.prepare('SELECT id, body FROM items WHERE id = ?');

const app = new Hono();
app.get('/items/:id', (c) => {
  const row = read.get(Number(c.req.param('id')));
  return row ? c.json(row) : c.json({ error: 'not found' }, 404);
});
serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
  console.log(`listening on http://127.0.0.1:${info.port}`);
});

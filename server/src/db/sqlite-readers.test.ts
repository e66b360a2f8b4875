/*
 * Runs SqliteReaders against a real SQLite file in a temporary directory. One writer connection
 * creates and changes the data, while a pool of two reader threads, shared by most tests, answers
 * from its own connections. The tests depend on their order: the second one inserts a second row,
 * and the later count of 2 rests on it. Tests that need one thread or a closed pool open their own
 * on the same file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { SqliteReaders } from './sqlite-readers';

let dir: string;
let file: string;
let writer: SqliteDatabase.Database;
let readers: SqliteReaders;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-readers-'));
  file = path.join(dir, 'domivo.sqlite');
  writer = new SqliteDatabase(file);
  writer.pragma('journal_mode = WAL');
  writer.exec('create table note (id integer primary key, body text)');
  writer.prepare('insert into note (body) values (?)').run('东湖壹号');
  // The file has to exist by now, since the worker opens it with fileMustExist.
  readers = new SqliteReaders(file, 2);
});

afterAll(async () => {
  // Readers close before the directory goes, as some systems refuse to delete an open file.
  await readers.close();
  writer.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const text = (sql: string, ...parameters: unknown[]) => ({ sql, parameters });

describe('reader threads', () => {
  it('answer the first value as bytes, and nothing for no row or NULL', async () => {
    expect(await readers.firstValue(text('select body from note where id = ?', 1))).toEqual(
      Buffer.from('东湖壹号'),
    );
    // A blob passes through the worker as it is, whereas text and numbers are turned into a string
    // first.
    expect(await readers.firstValue(text("select cast('[1]' as blob)"))).toEqual(
      Buffer.from('[1]'),
    );
    expect(
      await readers.firstValue(text('select body from note where id = ?', 99)),
    ).toBeUndefined();
    expect(await readers.firstValue(text('select null'))).toBeUndefined();
  });

  it('see what another connection committed, at once, from every thread', async () => {
    writer.prepare('insert into note (body) values (?)').run('蓝湾国际');
    // Enough statements at once that both threads take some.
    const counts = await Promise.all(
      Array.from({ length: 8 }, () => readers.firstValue(text('select count(*) from note'))),
    );
    expect(counts.map(String)).toEqual(Array(8).fill('2'));
  });

  it('refuse a failing statement with its error and go on answering', async () => {
    await expect(readers.firstValue(text('select * from no_such_table'))).rejects.toThrow(
      /no such table/,
    );
    // The connections are read-only: a write fails in the thread, not in the database.
    await expect(
      readers.firstValue(text("insert into note (body) values ('x') returning id")),
    ).rejects.toThrow(/readonly/);
    expect(String(await readers.firstValue(text('select count(*) from note')))).toBe('2');
  });

  it('keep the texts each thread has prepared in step with what they are sent', async () => {
    // With a single thread, every text meets the same statement map, so a repeat cannot land on
    // another thread.
    const single = new SqliteReaders(file, 1);
    try {
      // A text that fails to prepare is sent again, and answers once it can.
      const later = text('select count(*) from tag');
      // The worker stores a statement only after preparing it, so a later request with the key
      // alone would find nothing.
      await expect(single.firstValue(later)).rejects.toThrow(/no such table/);
      writer.exec('create table tag (id integer primary key)');
      expect(String(await single.firstValue(later))).toBe('0');
      // More texts than a thread keeps: the first ones are forgotten on both sides and prepared again.
      const many = Array.from({ length: 150 }, (_, n) => text(`select ${n} + ?`, 1));
      for (const statement of [...many, ...many.slice(0, 3)]) {
        // For `select 7 + ?` the second word is 7, and the bound 1 makes the expected answer '8'.
        expect(String(await single.firstValue(statement))).toBe(
          String(Number(statement.sql.split(' ')[1]) + 1),
        );
      }
    } finally {
      await single.close();
    }
  });

  it('refuse statements once closed, rather than leaving them waiting', async () => {
    const closing = new SqliteReaders(file, 1);
    expect(closing.available).toBe(true);
    await closing.close();
    expect(closing.available).toBe(false);
    // A promise left pending would time the test out instead of rejecting.
    await expect(closing.firstValue(text('select 1'))).rejects.toThrow();
  });
});

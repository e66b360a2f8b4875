/*
 * Seeds real databases in temporary folders and checks what ends up in the tables. The first group
 * of tests shares one seeded database, while tests that need another size, another password or an
 * untouched start open their own. Each database and its folder are noted in module-level lists,
 * from which they are closed and removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chinaMinuteText } from '../services/follow-ups';
import { verifyPassword } from '../services/passwords';
import { openDatabase, type Db } from './database';
import { migrateToLatest } from './migrations';
import { SEED_HOUSES_PER_KIND, seedIfEmpty } from './seed';

const folders: string[] = [];
const handles: Db[] = [];

/**
 * Gives an empty database with all tables in place: seedIfEmpty queries the agent table at once,
 * so the migrations have to run before it. Folder and handle are recorded as soon as they exist,
 * so that cleanup also covers a migration that fails.
 */
async function freshDatabase(): Promise<Db> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-seed-'));
  folders.push(dataDir);
  const { db, flavour } = openDatabase({ dataDir });
  handles.push(db);
  await migrateToLatest(db, flavour);
  return db;
}

/**
 * Joins the estate so that each row carries its name and district beside the listing's own fields.
 * The fixed order lets two databases be compared with toEqual.
 */
const houses = (db: Db) =>
  db
    .selectFrom('house')
    .innerJoin('estate', 'estate.id', 'house.estate_id')
    .selectAll()
    .orderBy('house.id')
    .execute();

// Databases are closed before their folders go, because some systems refuse to delete a file that
// is still open.
afterAll(async () => {
  for (const db of handles) await db.destroy();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

describe('seed', () => {
  let db: Db;

  beforeAll(async () => {
    db = await freshDatabase();
    await seedIfEmpty(db, { demoPhone: '13800000000', demoPassword: 'first' });
  }, 60_000);

  // The two seeds get different passwords, so equal rows also show that the password has no
  // influence on the listings.
  it('is the same on every machine', async () => {
    const other = await freshDatabase();
    await seedIfEmpty(other, { demoPhone: '13800000000', demoPassword: 'other' });
    expect(await houses(other)).toEqual(await houses(db));
    const labels = (d: Db) =>
      d.selectFrom('house_label').select(['house_id', 'label']).orderBy('id').execute();
    expect(await labels(other)).toEqual(await labels(db));
  });

  it('varies the listings the way the filters need', async () => {
    const rows = await houses(db);
    const sale = rows.filter((h) => h.src_type === 0);
    expect(sale).toHaveLength(SEED_HOUSES_PER_KIND);
    expect(rows).toHaveLength(2 * SEED_HOUSES_PER_KIND);
    // Needs enough listings for the rarest size to turn up: seven rooms have a weight of 3 in 100.
    expect(new Set(rows.map((h) => h.room_num))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(new Set(rows.map((h) => h.name)).size).toBe(12);
    expect(new Set(rows.map((h) => h.district)).size).toBe(5);
    // 35 and 260 are the outer ends of the area ranges in the seed; the upper one holds because a
    // drawn 260 never gets a fraction added.
    expect(Math.min(...rows.map((h) => h.area))).toBeGreaterThanOrEqual(35);
    expect(Math.max(...rows.map((h) => h.area))).toBeLessThanOrEqual(260);
    expect(rows.some((h) => Number.isInteger(h.area))).toBe(true);
    expect(rows.some((h) => !Number.isInteger(h.area))).toBe(true);
    expect(sale.some((h) => !Number.isInteger(h.price))).toBe(true);
    expect(sale.every((h) => h.rental === null && h.price! > 0)).toBe(true);
    expect(rows.every((h) => h.description.startsWith(`${h.name} `))).toBe(true);

    const counts = await db
      .selectFrom('house_label')
      .select(['house_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('house_id')
      .execute();
    // A listing without labels has no group here, so comparing the lengths is what proves that
    // every listing has at least one. Number() below accepts a count that the driver returns as
    // text.
    expect(counts).toHaveLength(rows.length);
    expect(counts.every(({ n }) => Number(n) >= 1 && Number(n) <= 3)).toBe(true);
  });

  it('dates the follow-ups in China time, as written ones are, one to four days after the listing', async () => {
    const rows = await db
      .selectFrom('follow_up')
      .innerJoin('house', 'house.id', 'follow_up.house_id')
      .select(['follow_up.created_at as written', 'house.created_at as listed'])
      .execute();
    expect(rows.length).toBeGreaterThan(0);
    const DAY = 24 * 60 * 60 * 1000;
    // The last of four follow-ups lies four days plus at most 600 minutes after the listing, which
    // gives the upper bound. Keeping the rows outside the bounds, instead of a yes or no, makes a
    // failure print them.
    const outside = rows.filter(({ written, listed }) => {
      const at = Date.parse(listed);
      return (
        written < chinaMinuteText(at + DAY) ||
        written > chinaMinuteText(at + 4 * DAY + 600 * 60 * 1000)
      );
    });
    expect(outside).toEqual([]);
  });

  // Changes the password of the shared database, so a later test in this group could no longer
  // sign in with 'first'.
  it('leaves a seeded database alone but lets DEMO_PASSWORD replace the password', async () => {
    expect(await seedIfEmpty(db, { demoPhone: '13800000000', demoPassword: 'second' })).toEqual({
      seeded: false,
    });
    const { password_hash } = await db
      .selectFrom('agent')
      .select('password_hash')
      .executeTakeFirstOrThrow();
    expect(await verifyPassword('second', password_hash)).toBe(true);
    expect(await verifyPassword('first', password_hash)).toBe(false);
    expect(await db.selectFrom('house').select('id').execute()).toHaveLength(
      2 * SEED_HOUSES_PER_KIND,
    );
  });
});

describe('the seed size', () => {
  // Asks only for more than three room counts: among 80 listings, about 2.4 with seven rooms are
  // to be expected, so all seven sizes need not appear.
  it("follows seedHouses, each kind alike, keeping the filters' variety", async () => {
    const db = await freshDatabase();
    await seedIfEmpty(db, { demoPhone: '13800000000', demoPassword: 'x', seedHouses: 40 });
    const rows = await houses(db);
    expect(rows.filter((h) => h.src_type === 0)).toHaveLength(40);
    expect(rows.filter((h) => h.src_type === 1)).toHaveLength(40);
    expect(new Set(rows.map((h) => h.room_num)).size).toBeGreaterThan(3);
  }, 60_000);
});

describe('generated demo password', () => {
  it('is made once, at the first seed, and is the one that signs in', async () => {
    const db = await freshDatabase();
    const first = await seedIfEmpty(db, { demoPhone: '13800000000' });
    expect(first.seeded).toBe(true);
    // Nine random bytes give exactly twelve base64url characters, all of them matched by \w or the
    // hyphen.
    expect(first.generatedPassword).toMatch(/^[\w-]{12,}$/);
    const { password_hash } = await db
      .selectFrom('agent')
      .select('password_hash')
      .executeTakeFirstOrThrow();
    expect(await verifyPassword(first.generatedPassword!, password_hash)).toBe(true);
    // The second start reports no password at all, as only the hash was kept.
    expect(await seedIfEmpty(db, { demoPhone: '13800000000' })).toEqual({ seeded: false });
  }, 60_000);
});

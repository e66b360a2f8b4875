/*
 * Runs seedIfEmpty against freshly migrated databases in temporary folders and reads the tables
 * back to check what it wrote. The first two groups each seed one database before their tests and
 * share it, while the last two build their own inside the test. The checks cover repeatability,
 * the spread of values, agreement between tables, the size option and the handling of the demo
 * password. Every database handle and folder is recorded on creation and released once, after all
 * groups have finished.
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
 * The folder is recorded before the database opens and the handle before the migration runs, so a
 * failure in either step still leaves afterAll something to clean up.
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
 * The order by id lets two databases be compared row by row. The inner join adds the estate's
 * columns, such as its name, and would drop a listing without an estate, which the length checks
 * would then notice.
 */
const houses = (db: Db) =>
  db
    .selectFrom('house')
    .innerJoin('estate', 'estate.id', 'house.estate_id')
    .selectAll()
    .orderBy('house.id')
    .execute();

// Handles are closed before their folders go, because some platforms refuse to delete a file that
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

  it('is the same on every machine', async () => {
    // The two databases get different passwords on purpose: equal listings then show that the
    // password has no influence on them. Whole rows are compared, ids and timestamps included.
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
    // Set equality works both ways: each room count from 1 to 7 must occur, and no other may.
    expect(new Set(rows.map((h) => h.room_num))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(new Set(rows.map((h) => h.name)).size).toBe(12);
    expect(new Set(rows.map((h) => h.district)).size).toBe(5);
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
    // Grouping yields a row only for listings that have a label, so equal lengths prove that none
    // is without one.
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
    // The times are compared as text, which relies on chinaMinuteText giving a form that sorts in
    // time order. Follow-up n, from 0 to 3, is written n + 1 days plus 0 to 600 minutes after the
    // listing, so the earliest comes after 24 hours and the latest after 4 × 24 + 10 = 106 hours.
    const outside = rows.filter(({ written, listed }) => {
      const at = Date.parse(listed);
      return (
        written < chinaMinuteText(at + DAY) ||
        written > chinaMinuteText(at + 4 * DAY + 600 * 60 * 1000)
      );
    });
    expect(outside).toEqual([]);
  });

  // This replaces the password in the group's shared database. The other tests of the group read
  // only listings, labels and follow-ups, so their order does not matter.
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

describe('the seed agrees with itself', () => {
  let db: Db;
  beforeAll(async () => {
    db = await freshDatabase();
    await seedIfEmpty(db, { demoPhone: '13800000000', demoPassword: 'x' });
  }, 60_000);

  interface Seeded {
    id: number;
    description: string;
    name: string;
    room_num: number;
    orientation: string;
    floor_num: number;
    total_floor: number;
    price: number | null;
    decorate_type: string;
    elevator: string;
    premises_age: string;
  }
  type Check = (h: Seeded) => boolean;
  const finished: Check = (h) => ['精装', '豪装'].includes(h.decorate_type);
  // Anything but 毛坯 passes, so 简装 counts here although it fails the stricter check above.
  const furnished: Check = (h) => h.decorate_type !== '毛坯';
  const northSouth: Check = (h) => h.orientation === '南北';
  /** What a listing must be to carry a label, or a highlight in its title. */
  const MEANS: Record<string, Check> = {
    精装修: finished,
    拎包入住: furnished,
    家电齐全: furnished,
    南北通透: northSouth,
    电梯房: (h) => h.elevator === '有',
    满五唯一: (h) => h.premises_age === '满五且唯一',
    // The match is exact: a 满五且唯一 listing that carries the plain 满五 label is reported.
    满五: (h) => h.premises_age === '满五',
    满二: (h) => h.premises_age === '满二',
    // Rentals have a null price and so fail, which means this label is accepted on sale listings
    // only.
    低总价: (h) => h.price !== null && h.price <= 100,
    采光好: (h) => h.orientation.includes('南'),
    视野开阔: (h) => h.floor_num > h.total_floor / 2,
    // With 18 floors this needs floor 12 or higher, while 视野开阔 above is already met from floor 10.
    高楼层: (h) => h.floor_num >= (h.total_floor * 2) / 3,
    带花园: (h) => h.floor_num === 1,
  };
  const DECORATIONS = ['精装', '简装', '豪装', '毛坯'];
  // Indexed by room count; the empty first entry shifts the words so that 3 gives 三.
  const ROOMS = ['', '一', '两', '三', '四', '五', '六', '七'];

  it('gives every listing a title, labels and base information that tell of the same listing', async () => {
    const rows: Seeded[] = await db
      .selectFrom('house')
      .innerJoin('estate', 'estate.id', 'house.estate_id')
      .innerJoin('house_info', 'house_info.house_id', 'house.id')
      .select([
        'house.id',
        'house.description',
        'estate.name',
        'house.room_num',
        'house.orientation',
        'house.floor_num',
        'house.total_floor',
        'house.price',
        'house_info.decorate_type',
        'house_info.elevator',
        'house_info.premises_age',
      ])
      .execute();
    const labels = await db.selectFrom('house_label').select(['house_id', 'label']).execute();
    expect(rows).toHaveLength(2 * SEED_HOUSES_PER_KIND);
    const byId = new Map(rows.map((h) => [h.id, h]));
    // Mismatches are collected instead of asserted one by one, so a failing run lists them all.
    const wrong: string[] = [];
    for (const h of rows) {
      // "翠湖花园 毛坯三房 采光好": estate, decoration (or a word) with the rooms, a highlight.
      const title = /^(\S+) (\S+?)([一两三四五六七])房 (\S+)$/.exec(h.description);
      if (!title) {
        wrong.push(`${h.id}: title "${h.description}"`);
        continue;
      }
      // The example splits into 翠湖花园, 毛坯, 三 and 采光好.
      const [, estate, word, rooms, highlight] = title;
      if (estate !== h.name) wrong.push(`${h.id}: "${h.description}" in ${h.name}`);
      if (rooms !== ROOMS[h.room_num])
        wrong.push(`${h.id}: "${h.description}", ${h.room_num} rooms`);
      // A word that is not a decoration makes no claim about the listing and is passed over, as is
      // a highlight without an entry in MEANS.
      if (DECORATIONS.includes(word) && word !== h.decorate_type) {
        wrong.push(`${h.id}: "${h.description}" decorated ${h.decorate_type}`);
      }
      if (MEANS[highlight] && !MEANS[highlight](h)) wrong.push(`${h.id}: "${h.description}"`);
      if (h.total_floor > 7 && h.elevator !== '有')
        wrong.push(`${h.id}: ${h.total_floor} floors, no lift`);
    }
    for (const { house_id, label } of labels) {
      const h = byId.get(house_id);
      if (h && MEANS[label] && !MEANS[label](h))
        wrong.push(`${house_id}: "${h.description}" ${label}`);
    }
    expect(wrong).toEqual([]);
    // Not true by chance of what was drawn: the labels with a meaning are there.
    expect(labels.filter(({ label }) => MEANS[label]).length).toBeGreaterThan(rows.length / 4);
  });

  // A text names what was done: each kind's own words, and none of another kind's.
  const KIND_WORDS: Record<string, string[]> = {
    磡房: ['实地'],
    修改: ['更新', '修改', '调整'],
    电话: ['电话'],
    磋商: ['价格'],
    带看: ['带看', '看房后'],
    其他: [],
  };
  const kindByCode: Record<number, string> = {
    1: '磡房',
    2: '修改',
    3: '电话',
    4: '磋商',
    5: '带看',
    6: '其他',
  };
  function misfits(rows: { kind: string; content: string }[]): string[] {
    return rows
      .filter(({ kind, content }) => {
        const own = KIND_WORDS[kind];
        // A kind missing from the table counts as a misfit, so a new kind cannot slip through
        // unchecked.
        if (own === undefined) return true;
        const others = Object.entries(KIND_WORDS)
          .filter(([k]) => k !== kind)
          .flatMap(([, words]) => words);
        // A kind with no words of its own, such as 其他, only has to avoid the words of the others.
        // 客户看房后比较满意 fits 带看 through 看房后, whereas a phone text with 约好看房 does not contain that
        // phrase and stays clear of 带看.
        return (
          (own.length > 0 && !own.some((w) => content.includes(w))) ||
          others.some((w) => content.includes(w))
        );
      })
      .map(({ kind, content }) => `${kind}: ${content}`);
  }

  it('writes every follow-up, of a listing or of a client, in words of its kind', async () => {
    const houses = (
      await db.selectFrom('follow_up').select(['type_string', 'content']).execute()
    ).map((f) => ({ kind: f.type_string, content: f.content }));
    // Client follow-ups store a numeric code, listing follow-ups the kind's name. An unknown code
    // becomes its own digits, which misfits then reports.
    const clients = (
      await db.selectFrom('customer_followup').select(['type', 'content']).execute()
    ).map((f) => ({ kind: kindByCode[Number(f.type)] ?? String(f.type), content: f.content }));
    expect(houses.length).toBeGreaterThan(0);
    expect(clients.length).toBeGreaterThan(0);
    expect(new Set(houses.map((f) => f.kind)).size).toBeGreaterThan(1);
    // The sets fold repeats, since many rows share the same few texts.
    expect([...new Set(misfits(houses)), ...new Set(misfits(clients))]).toEqual([]);
  });
});

describe('the seed size', () => {
  it("follows seedHouses, each kind alike, keeping the filters' variety", async () => {
    const db = await freshDatabase();
    // The size applies to each kind, so 40 gives 80 listings in all.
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
    expect(first.generatedPassword).toMatch(/^[\w-]{12,}$/);
    const { password_hash } = await db
      .selectFrom('agent')
      .select('password_hash')
      .executeTakeFirstOrThrow();
    expect(await verifyPassword(first.generatedPassword!, password_hash)).toBe(true);
    // The second call must report no password: toEqual would fail on a defined generatedPassword.
    expect(await seedIfEmpty(db, { demoPhone: '13800000000' })).toEqual({ seeded: false });
  }, 60_000);
});

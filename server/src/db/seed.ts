import { randomBytes } from 'node:crypto';

import { sql, type Insertable } from 'kysely';

import { hashPassword, verifyPassword } from '../services/passwords';
import { DEFAULT_SEED_HOUSES } from '../settings';
import { HOUSE_PICTURE_COUNT } from '../storage/picture-art';
import { AVATAR_PATH, housePicturePath } from '../storage/media-paths';
import type {
  decorationOptions,
  houseAgeTypeOptions,
  orientationOptions,
} from '../../../src/models/house-options';
import type { OptionText } from '../../../src/models/option-list';
import type { Db, Flavour, HouseTable } from './database';
import { seedHouseDetails, type ListingFacts } from './seed-house-detail';
import { seedHouseDict } from './seed-house-dict';
import { seedCustomers } from './seed-customers';
import { SeedRandom } from './seed-random';
import { seedMessages } from './seed-messages';
import { SEED_NOTICES } from './seed-notices';

export const SEED_HOUSES_PER_KIND = DEFAULT_SEED_HOUSES;

interface EstateSeed {
  /**
   * Also the key by which seed-house-dict.ts finds the estate's address; a name changed only here
   * loses its estate_place row.
   */
  name: string;
  district: string;
  businessDistrict: string;
  /** Typical sale price, 万/㎡. */
  unitPrice: number;
  /** Typical monthly rent, 元/㎡. */
  rentPerMetre: number;
}

// One invented city's worth of estates: 12 estates in 5 districts of 成都.
const ESTATES: readonly EstateSeed[] = [
  {
    name: '翠湖花园',
    district: '锦江区',
    businessDistrict: '东大街',
    unitPrice: 2.6,
    rentPerMetre: 52,
  },
  {
    name: '锦江苑',
    district: '锦江区',
    businessDistrict: '春熙路',
    unitPrice: 3.1,
    rentPerMetre: 60,
  },
  {
    name: '望江名邸',
    district: '锦江区',
    businessDistrict: '九眼桥',
    unitPrice: 3.4,
    rentPerMetre: 58,
  },
  {
    name: '浣花里',
    district: '青羊区',
    businessDistrict: '浣花溪',
    unitPrice: 3.8,
    rentPerMetre: 62,
  },
  {
    name: '金沙水岸',
    district: '青羊区',
    businessDistrict: '金沙',
    unitPrice: 2.2,
    rentPerMetre: 45,
  },
  {
    name: '银杏公馆',
    district: '武侯区',
    businessDistrict: '玉林',
    unitPrice: 2.9,
    rentPerMetre: 55,
  },
  {
    name: '滨河湾',
    district: '武侯区',
    businessDistrict: '红牌楼',
    unitPrice: 1.9,
    rentPerMetre: 42,
  },
  {
    name: '东湖壹号',
    district: '成华区',
    businessDistrict: '建设路',
    unitPrice: 1.7,
    rentPerMetre: 40,
  },
  {
    name: '蓝湾国际',
    district: '成华区',
    businessDistrict: '双桥子',
    unitPrice: 1.5,
    rentPerMetre: 38,
  },
  {
    name: '天府新城',
    district: '高新区',
    businessDistrict: '金融城',
    unitPrice: 4.2,
    rentPerMetre: 75,
  },
  {
    name: '桂溪雅苑',
    district: '高新区',
    businessDistrict: '桂溪',
    unitPrice: 3.3,
    rentPerMetre: 66,
  },
  {
    name: '云锦台',
    district: '高新区',
    businessDistrict: '大源',
    unitPrice: 2.4,
    rentPerMetre: 50,
  },
];

const ROOM_COUNTS = [1, 2, 3, 4, 5, 6, 7];
/**
 * Matched to ROOM_COUNTS by index. The weights add up to 100, so each reads as a percentage: a
 * third of the listings have three rooms.
 */
const ROOM_WEIGHTS = [10, 25, 33, 17, 8, 4, 3];
/**
 * Indexed directly by the room count, hence the empty entry at 0.
 */
const ROOM_WORDS = ['', '一', '两', '三', '四', '五', '六', '七'];
/**
 * Smallest and largest whole area in ㎡, both included. Every count in ROOM_COUNTS needs an entry,
 * or seedArea fails on it.
 */
const AREA_BY_ROOMS: Record<number, [number, number]> = {
  1: [35, 60],
  2: [55, 95],
  3: [80, 140],
  4: [110, 180],
  5: [140, 220],
  6: [170, 250],
  7: [190, 260],
};

/** What a seeded listing is, from which its title and labels are told. */
interface Listing extends ListingFacts {
  orientation: OptionText<typeof orientationOptions>;
  floorNum: number;
  totalFloor: number;
  /** Sale price, 万; null for a rent. */
  price: number | null;
}

type Rule = (listing: Listing) => boolean;
const always: Rule = () => true;
const finished: Rule = (l) => l.decoration === '精装' || l.decoration === '豪装';
const furnished: Rule = (l) => l.decoration !== '毛坯';
const northSouth: Rule = (l) => l.orientation === '南北';

// Each label with what a listing must be to carry it; the certificate labels as the app's own
// listings earn them (services/house-add-body.ts).
const SALE_LABELS: readonly [string, Rule][] = [
  ['满五唯一', (l) => l.premisesAge === '满五且唯一'],
  ['满五', (l) => l.premisesAge === '满五'],
  ['满二', (l) => l.premisesAge === '满二'],
  ['近地铁', always],
  ['精装修', finished],
  ['学区房', always],
  ['南北通透', northSouth],
  ['随时看房', always],
  ['电梯房', (l) => l.elevator === '有'],
  ['带车位', always],
  ['低总价', (l) => l.price !== null && l.price <= 100],
];
const RENT_LABELS: readonly [string, Rule][] = [
  ['近地铁', always],
  ['精装修', finished],
  ['拎包入住', furnished],
  ['随时看房', always],
  ['南北通透', northSouth],
  ['家电齐全', furnished],
  ['押一付一', always],
  ['可短租', always],
];
type Decoration = OptionText<typeof decorationOptions>;
/** Decorations by the app's names; nobody lets a bare shell. */
const SALE_DECORATIONS: readonly Decoration[] = ['精装', '简装', '豪装', '毛坯'];
const RENT_DECORATIONS: readonly Decoration[] = ['精装', '简装', '豪装'];
/** A rent's title names its decoration or one of these. */
const RENT_WORDS = ['整租', '温馨'];
const HIGHLIGHTS: readonly [string, Rule][] = [
  ['南北通透', northSouth],
  ['采光好', (l) => l.orientation.includes('南')],
  ['视野开阔', (l) => l.floorNum > l.totalFloor / 2],
  ['安静不临街', always],
  ['户型方正', always],
  ['近地铁', always],
  ['带花园', (l) => l.floorNum === 1],
  ['高楼层', (l) => l.floorNum >= (l.totalFloor * 2) / 3],
];
const ORIENTATIONS: readonly OptionText<typeof orientationOptions>[] = [
  '南',
  '南北',
  '东南',
  '西南',
  '东',
  '西',
  '北',
  '东西',
];
/** Certificate ages by the app's names. */
const PREMISES_AGES: readonly OptionText<typeof houseAgeTypeOptions>[] = [
  '满五且唯一',
  '满五',
  '满三',
  '满二',
  '不满二年',
];
/** Buildings above this many floors have lifts; lower ones mostly have none. */
const WALK_UP_FLOORS = 7;

/** The texts of `items` whose rule the listing meets. */
const fitting = (items: readonly [string, Rule][], listing: Listing): string[] =>
  items.filter(([, rule]) => rule(listing)).map(([text]) => text);

/**
 * Months count from zero in Date.UTC, so 9 is the tenth month.
 */
const SEED_START = Date.UTC(2026, 9, 1, 1, 0, 0);
/**
 * 197 minutes between listings. As this does not divide a day evenly, the creation times wander
 * over all hours instead of repeating daily.
 */
const SEED_STEP_MS = (3 * 60 + 17) * 60 * 1000;

const round = (value: number, places: number): number => {
  const f = 10 ** places;
  return Math.round(value * f) / f;
};

/** Areas as agents write them: some whole (120), some halves (89.5), some to the hundredth. */
function seedArea(rng: SeedRandom, rooms: number): number {
  const [low, high] = AREA_BY_ROOMS[rooms];
  const whole = rng.int(low, high);
  const style = rng.next();
  // Four in ten areas stay whole, three in ten get a half and the rest 0.01 to 0.99. 260 stays
  // whole so that no area exceeds the overall maximum; the other ranges may be passed by less than
  // one, as in 60.5 for one room.
  if (style < 0.4 || whole === 260) return whole;
  if (style < 0.7) return whole + 0.5;
  // Rounded again because the sum can carry binary noise beyond the second decimal.
  return round(whole + rng.int(1, 99) / 100, 2);
}

interface SeedOptions {
  demoPhone: string;
  /**
   * Left out, it means a random password on the first seed and an unchanged one on later starts.
   */
  demoPassword?: string;
  /** Listings of each kind; SEED_HOUSES_PER_KIND when not given. */
  seedHouses?: number;
  /** The database engine; SQLite when not given. */
  flavour?: Flavour;
}

export interface SeedReport {
  /** True when this start filled an empty database. */
  seeded: boolean;
  /** The random password made for the demo agent, only on the start that made it. */
  generatedPassword?: string;
}

/**
 * Fills an empty database with the demo agent, the notices and the demo listings, in one
 * transaction. On later starts only the demo password follows DEMO_PASSWORD when that is set.
 * Safe to run by two servers at once: the second one's rows clash with the first one's keys, its
 * transaction rolls back, and it finds the database filled.
 */
export async function seedIfEmpty(db: Db, account: SeedOptions): Promise<SeedReport> {
  try {
    // The await matters: without it a rejected promise would leave this function past the catch.
    return await seedOnce(db, account);
  } catch (error) {
    // An agent in the table means that another start has committed its seed in the meantime.
    // Without one the failure had some other cause and is passed on.
    const filled = await db.selectFrom('agent').select('id').limit(1).executeTakeFirst();
    if (!filled) throw error;
    // Now finds the agent, so it inserts nothing and only brings the demo password into line.
    return seedOnce(db, account);
  }
}

async function seedOnce(db: Db, account: SeedOptions): Promise<SeedReport> {
  const existing = await db
    .selectFrom('agent')
    .select(['id', 'password_hash'])
    .where('phone', '=', account.demoPhone)
    .executeTakeFirst();
  const anyAgent =
    existing ?? (await db.selectFrom('agent').select('id').limit(1).executeTakeFirst());
  if (anyAgent) {
    if (existing && account.demoPassword !== undefined) {
      if (!(await verifyPassword(account.demoPassword, existing.password_hash))) {
        await db
          .updateTable('agent')
          .set({ password_hash: await hashPassword(account.demoPassword) })
          .where('id', '=', existing.id)
          .execute();
      }
    }
    return { seeded: false };
  }

  const generatedPassword =
    account.demoPassword === undefined ? randomBytes(9).toString('base64url') : undefined;
  const passwordHash = await hashPassword(account.demoPassword ?? generatedPassword ?? '');
  await db.transaction().execute(async (tx) => {
    const agent = await tx
      .insertInto('agent')
      .values({
        phone: account.demoPhone,
        password_hash: passwordHash,
        user_name: '张晓明',
        dept_name: '天府二街店',
        city_id: 510100,
        city_name: '成都市',
        company_id: 1,
        avatar_path: AVATAR_PATH,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await tx
      .insertInto('statistics')
      .values({
        agent_id: agent.id,
        today_share: 6,
        today_click: 23,
        month_share: 87,
        month_click: 642,
      })
      .execute();
    await tx
      .insertInto('notice')
      .values(SEED_NOTICES.map((n) => ({ id: n.id, title: n.title, content: n.content })))
      .execute();
    const facts = await seedListings(
      tx,
      account.flavour ?? 'sqlite',
      account.seedHouses ?? SEED_HOUSES_PER_KIND,
    );
    await seedMessages(tx);
    await seedHouseDetails(tx, facts);
    await seedCustomers(tx, agent.id, 510100);
    await seedHouseDict(tx);
  });
  return { seeded: true, generatedPassword };
}

/**
 * The listings with their labels; answers what each listing is (by id) for its base information,
 * so that its title, labels and details tell of the same listing.
 */
async function seedListings(
  db: Db,
  flavour: Flavour,
  perKind: number,
): Promise<Map<number, ListingFacts>> {
  const rng = new SeedRandom(20261201);
  const estateIds: number[] = [];
  for (const estate of ESTATES) {
    const row = await db
      .insertInto('estate')
      .values({
        name: estate.name,
        district: estate.district,
        business_district: estate.businessDistrict,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    estateIds.push(row.id);
  }

  const kinds = rng.sample(
    [...Array<number>(perKind).fill(0), ...Array<number>(perKind).fill(1)],
    perKind * 2,
  );
  const labels: { house_id: number; position: number; label: string }[] = [];
  const houses: Insertable<HouseTable>[] = [];
  const facts = new Map<number, ListingFacts>();

  for (const [i, srcType] of kinds.entries()) {
    const estateIndex = rng.int(0, ESTATES.length - 1);
    const estate = ESTATES[estateIndex];
    const rooms = rng.weighted(ROOM_COUNTS, ROOM_WEIGHTS);
    const area = seedArea(rng, rooms);
    const sale = srcType === 0;
    const price = sale
      ? round(area * estate.unitPrice * (0.88 + rng.next() * 0.24), rng.int(0, 1))
      : null;
    const rental = sale
      ? null
      : Math.max(
          600,
          Math.round((area * estate.rentPerMetre * (0.85 + rng.next() * 0.3)) / 50) * 50,
        );
    const totalFloor = rng.int(6, 33);
    const listing: Listing = {
      orientation: rng.pick(ORIENTATIONS),
      floorNum: rng.int(1, totalFloor),
      totalFloor,
      price,
      decoration: rng.pick(sale ? SALE_DECORATIONS : RENT_DECORATIONS),
      elevator: totalFloor > WALK_UP_FLOORS || rng.next() < 0.3 ? '有' : '无',
      premisesAge: rng.pick(PREMISES_AGES),
    };
    const word = sale ? listing.decoration : rng.pick([listing.decoration, ...RENT_WORDS]);
    // The table is empty: numbering the rows here lets them go in batches.
    const house = { id: i + 1 };
    facts.set(house.id, {
      decoration: listing.decoration,
      elevator: listing.elevator,
      premisesAge: listing.premisesAge,
    });
    houses.push({
      id: house.id,
      src_type: srcType,
      estate_id: estateIds[estateIndex],
      room_num: rooms,
      salle_num: rooms === 1 ? rng.int(0, 1) : rooms <= 3 ? rng.int(1, 2) : 2,
      toilet_num: rooms <= 2 ? 1 : rooms <= 4 ? rng.int(1, 2) : rng.int(2, 3),
      area,
      price,
      unit_price: price === null ? null : round(price / area, 2),
      rental,
      rent_unit_price: rental === null ? null : round(rental / area, 2),
      description: `${estate.name} ${word}${ROOM_WORDS[rooms]}房 ${rng.pick(fitting(HIGHLIGHTS, listing))}`,
      floor_num: listing.floorNum,
      total_floor: totalFloor,
      orientation: listing.orientation,
      image_path: housePicturePath(rng.int(1, HOUSE_PICTURE_COUNT)),
      created_at: new Date(SEED_START + i * SEED_STEP_MS).toISOString(),
    });

    const earned = fitting(sale ? SALE_LABELS : RENT_LABELS, listing);
    rng
      .sample(earned, rng.int(1, 3))
      .forEach((label, position) => labels.push({ house_id: house.id, position, label }));
  }

  for (let start = 0; start < houses.length; start += 500) {
    await db
      .insertInto('house')
      .values(houses.slice(start, start + 500))
      .execute();
  }
  if (flavour === 'postgres' && houses.length > 0) {
    // Rows numbered by hand leave the identity behind; later listings continue after them.
    await sql`select setval(pg_get_serial_sequence('house', 'id'), ${houses.length})`.execute(db);
  }
  for (let start = 0; start < labels.length; start += 500) {
    await db
      .insertInto('house_label')
      .values(labels.slice(start, start + 500))
      .execute();
  }
  return facts;
}

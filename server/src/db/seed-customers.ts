// The demo agent's clients: several dozen of each demand kind, cut from the seeded listings so that
// most of them have matching houses, some booked, with phones of both genders and follow-ups.
import {
  AREA_BANDS as FORM_AREA_BANDS,
  FLOOR_OPTIONS,
  HOUSE_AGE_OPTIONS,
  PURCHASE_PRICE_BANDS,
  RENTAL_PRICE_BANDS,
  RENT_TYPE_OPTIONS,
  type RangeBand,
} from '../../../src/models/demand-options';
import { decorationOptions } from '../../../src/models/house-options';
import {
  INTENTION_NEW_HOUSE,
  INTENTION_PURCHASE,
  INTENTION_RENTAL,
} from '../services/customer-demand';
import type { Db } from './database';
import { SeedRandom } from './seed-random';

export const SEED_CLIENTS_PER_KIND = 40;

type Band = readonly [number, number];

const bounds = (bands: readonly RangeBand[]): Band[] =>
  bands.map((band) => [Number(band.min), Number(band.max)]);

// The bands of the app's demand forms, so that seeded demands look like recorded ones. The forms
// have no area band from 140 to 160; the houses there are wanted as a range typed by hand.
const AREA_BANDS: readonly Band[] = [...bounds(FORM_AREA_BANDS), [140, 160] as const].sort(
  (a, b) => a[0] - b[0],
);
const SALE_BANDS = bounds(PURCHASE_PRICE_BANDS);
const RENT_BANDS = bounds(RENTAL_PRICE_BANDS);

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
];
const GIVEN_MALE = ['建国', '志强', '伟', '浩然', '俊杰', '明', '海涛', '子豪'];
const GIVEN_FEMALE = ['丽娟', '静', '婷婷', '雪', '佳怡', '敏', '晓燕', '欣然'];
const PHONE_PREFIXES = ['135', '136', '137', '138', '139', '150', '158', '186', '189'];
const SCHOOLS = ['', '', '', '泡桐树小学', '草堂小学', '盐道街小学'];
/** Follow-ups by the kind's code (services/follow-ups.ts), each text of its kind. */
const FOLLOW_UPS: readonly [number, string][] = [
  [3, '电话沟通，客户周末有空看房'],
  [5, '带看两套，客户对采光比较满意'],
  [4, '客户希望价格再谈一谈'],
  [3, '电话回访，客户暂时不考虑，下月再联系'],
  [5, '带看了小区环境和学校，客户比较认可'],
  [2, '客户发来了预算调整，已更新需求'],
  [4, '与业主沟通价格，等待客户回复'],
];

const CLIENT_START = Date.UTC(2026, 10, 1, 2, 0, 0);
const CLIENT_STEP_MS = (4 * 60 + 41) * 60 * 1000;

interface SeedHouse {
  srcType: number;
  area: number;
  price: number | null;
  rental: number | null;
  rooms: number;
  estate: string;
  businessDistrict: string;
}

const bandOf = (bands: readonly Band[], value: number): Band =>
  bands.find(([low, high]) => value >= low && value <= high) ?? bands[bands.length - 1];

function phoneNumber(rng: SeedRandom, spaced = false): string {
  const digits = `${rng.pick(PHONE_PREFIXES)}${String(rng.int(0, 99999999)).padStart(8, '0')}`;
  // Some numbers were written down with spaces, as agents often do.
  return rng.next() < 0.25 || spaced
    ? `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`
    : digits;
}

/** Seeds the clients of `agentId`; the listings must be seeded before. */
export async function seedCustomers(db: Db, agentId: number, cityId: number): Promise<void> {
  const rng = new SeedRandom(20261215);
  const houses: SeedHouse[] = (
    await db
      .selectFrom('house')
      .innerJoin('estate', 'estate.id', 'house.estate_id')
      .select([
        'house.src_type',
        'house.area',
        'house.price',
        'house.rental',
        'house.room_num',
        'estate.name',
        'estate.business_district',
      ])
      .orderBy('house.id')
      .execute()
  ).map((h) => ({
    srcType: h.src_type,
    area: h.area,
    price: h.price,
    rental: h.rental,
    rooms: h.room_num,
    estate: h.name,
    businessDistrict: h.business_district,
  }));
  const fallback: SeedHouse = {
    srcType: 0,
    area: 80,
    price: 150,
    rental: 3000,
    rooms: 2,
    estate: '翠湖花园',
    businessDistrict: '东大街',
  };
  const pool = (srcType: number) => houses.filter((h) => h.srcType === srcType);
  const salePool = pool(0);
  const rentPool = pool(1);

  const kinds = rng.sample(
    [INTENTION_PURCHASE, INTENTION_RENTAL, INTENTION_NEW_HOUSE].flatMap((kind) =>
      Array<number>(SEED_CLIENTS_PER_KIND).fill(kind),
    ),
    SEED_CLIENTS_PER_KIND * 3,
  );

  const demandFor = (customerId: number, kind: number, createdAt: string) => {
    const rental = kind === INTENTION_RENTAL;
    const candidates = rental ? rentPool : salePool;
    const house = candidates.length > 0 ? rng.pick(candidates) : fallback;
    // A few want more room than any listing has: their detail recommends nothing.
    const [areaMin, areaMax] = rng.next() < 0.05 ? [300, 400] : bandOf(AREA_BANDS, house.area);
    const [priceMin, priceMax] = rental
      ? bandOf(RENT_BANDS, house.rental ?? 3000)
      : bandOf(SALE_BANDS, house.price ?? 150);
    const detailed = !rental && rng.next() < 0.6;
    return {
      customer_id: customerId,
      intention_type: kind,
      price_min: priceMin,
      price_max: priceMax,
      area_min: areaMin,
      area_max: areaMax,
      room_num: Math.min(house.rooms, 6),
      city_id: cityId,
      business_district: detailed ? house.businessDistrict : '',
      school_district: detailed ? rng.pick(SCHOOLS) : '',
      desired_community: detailed && rng.next() < 0.5 ? house.estate : '',
      decorate_type: !rental && rng.next() < 0.5 ? rng.pick(decorationOptions.codes) : null,
      floor_type: !rental && rng.next() < 0.5 ? rng.pick(FLOOR_OPTIONS.codes) : null,
      house_age: !rental && rng.next() < 0.5 ? rng.pick(HOUSE_AGE_OPTIONS.codes) : null,
      rent_type: rental ? rng.pick(RENT_TYPE_OPTIONS.codes) : null,
      created_at: createdAt,
    };
  };

  for (const [i, kind] of kinds.entries()) {
    // The newest client is booked and has two numbers, one written with spaces: the first card
    // of the tab shows every face of the phone sheet.
    const showcase = i === kinds.length - 1;
    const gender = rng.int(1, 2);
    const surname = rng.pick(SURNAMES);
    const created = CLIENT_START + i * CLIENT_STEP_MS;
    const customer = await db
      .insertInto('customer')
      .values({
        agent_id: agentId,
        name: `${surname}${rng.pick(gender === 1 ? GIVEN_MALE : GIVEN_FEMALE)}`,
        gender,
        customer_type: rng.next() < 0.4 ? 1 : 2,
        is_book: rng.next() < 0.35 || showcase ? 1 : 0,
        created_at: new Date(created).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const demands = [demandFor(customer.id, kind, new Date(created).toISOString())];
    // Every fifteenth client also has a demand of another kind: one person, two entries.
    if (i % 15 === 7) {
      const other = kind === INTENTION_RENTAL ? INTENTION_PURCHASE : INTENTION_RENTAL;
      demands.push(demandFor(customer.id, other, new Date(created + 60 * 60 * 1000).toISOString()));
    }
    await db.insertInto('customer_demand').values(demands).execute();

    const phones = [
      { customer_id: customer.id, name: surname, phone: phoneNumber(rng, showcase), gender },
    ];
    if (rng.next() < 0.4 || showcase) {
      // A second number: the spouse, of the other gender.
      phones.push({
        customer_id: customer.id,
        name: rng.pick(SURNAMES),
        phone: phoneNumber(rng),
        gender: 3 - gender,
      });
    }
    await db.insertInto('customer_phone').values(phones).execute();

    const followUps = rng.next() < 0.2 ? 0 : rng.int(1, 4);
    if (followUps > 0) {
      await db
        .insertInto('customer_followup')
        .values(
          Array.from({ length: followUps }, (_, n) => {
            const [type, content] = rng.pick(FOLLOW_UPS);
            return {
              customer_id: customer.id,
              agent_id: agentId,
              type,
              content,
              created_at: new Date(created + (n + 1) * 26 * 60 * 60 * 1000).toISOString(),
            };
          }),
        )
        .execute();
    }
  }
}

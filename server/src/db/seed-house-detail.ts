// Demo data of the listing detail: base texts, photos, videos, activations, follow-ups and owners
// of every seeded listing. Its own generator, so the listings themselves stay as they were.
import { chinaMinuteText } from '../services/follow-ups';
import { HOUSE_PICTURE_COUNT } from '../storage/picture-art';
import {
  AVATAR_PATH,
  HOUSE_VIDEO_COUNT,
  housePicturePath,
  houseVideoPath,
} from '../storage/media-paths';
import type { Insertable } from 'kysely';

import type {
  decorationOptions,
  elevatorOptions,
  houseAgeTypeOptions,
  propertyRightOptions,
} from '../../../src/models/house-options';
import type { OptionText } from '../../../src/models/option-list';

import type { Db, HouseImageTable, ProprietorTable } from './database';

/** What the listing seed made a listing, which its base information repeats. */
export interface ListingFacts {
  /** By the app's names: 精装, 简装, 豪装, 毛坯. */
  decoration: OptionText<typeof decorationOptions>;
  /** 有 or 无. */
  elevator: OptionText<typeof elevatorOptions>;
  /** The certificate's age, by the app's names (满五且唯一 …). */
  premisesAge: OptionText<typeof houseAgeTypeOptions>;
}
import type { FollowUpTable, HouseActivationTable, HouseInfoTable } from './house-detail-schema';
import { SeedRandom } from './seed-random';

const LEVELS = ['A', 'B', 'C'];
/** Property rights by the app's names, the common one thrice as likely. */
const BELONG_TYPES: readonly OptionText<typeof propertyRightOptions>[] = [
  '商品房',
  '商品房',
  '商品房',
  '房改房',
  '经济适用房',
];
const AGENTS = [
  { name: '张晓明', store: '天府二街店' },
  { name: '李婷', store: '春熙路店' },
  { name: '王磊', store: '玉林店' },
  { name: '陈静', store: '金融城店' },
  { name: '刘洋', store: '建设路店' },
];
// Kinds the app offers (services/follow-ups.ts), each with texts of that kind, so that seeded
// follow-ups read like written ones.
const FOLLOW_UPS: readonly [string, readonly string[]][] = [
  ['电话', ['电话联系业主，同意周末看房，钥匙在门店', '业主近期出差，电话约好看房需提前一天预约']],
  ['带看', ['带看两组客户，其中一组有意向', '客户看房后比较满意，准备再约一次']],
  ['磡房', ['已实地勘察，房屋状况良好', '实地查看，房屋保持整洁，门窗完好']],
  ['磋商', ['业主表示价格可以小幅协商', '与业主商量价格，等待客户回复']],
];
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙'];
const PHONE_PREFIXES = ['135', '136', '137', '138', '139', '150', '158', '186', '189'];

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (at: Date) =>
  `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;

async function insertAll<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += 200)
    await insert(rows.slice(start, start + 200));
}

/**
 * Every listing gets three to five photos (its list picture first), one to three owners and up to
 * four follow-ups; about a third get a video, some an activation of kind 1 (waiting) or 3 (done).
 * The newest listing of each kind always has a video and both kinds of owner.
 */
export async function seedHouseDetails(
  db: Db,
  facts: ReadonlyMap<number, ListingFacts>,
): Promise<void> {
  const rng = new SeedRandom(20261220);
  const houses = await db
    .selectFrom('house')
    .select(['id', 'src_type', 'price', 'rental', 'image_path', 'created_at'])
    .orderBy('id')
    .execute();
  const newest = new Set<number>();
  for (const kind of [0, 1]) {
    const last = houses.filter((h) => h.src_type === kind).at(-1);
    if (last) newest.add(last.id);
  }

  const infos: Insertable<HouseInfoTable>[] = [];
  const media: Insertable<HouseImageTable>[] = [];
  const activations: Insertable<HouseActivationTable>[] = [];
  const followUps: Insertable<FollowUpTable>[] = [];
  const owners: Insertable<ProprietorTable>[] = [];

  for (const house of houses) {
    const created = new Date(house.created_at);
    const recorder = rng.pick(AGENTS);
    const listing = facts.get(house.id);
    if (!listing) throw new Error(`no facts of the seeded listing ${house.id}`);
    infos.push({
      house_id: house.id,
      kitchen_num: 1,
      balcony_num: rng.int(0, 2),
      elevator: listing.elevator,
      decorate_type: listing.decoration,
      level: rng.pick(LEVELS),
      belong_type: rng.pick(BELONG_TYPES),
      premises_age: listing.premisesAge,
      recorder_name: recorder.name,
    });

    const listPicture = Number(/(\d+)\.png$/.exec(house.image_path)?.[1] ?? 1);
    const others = rng.sample(
      Array.from({ length: HOUSE_PICTURE_COUNT }, (_v, i) => i + 1).filter(
        (n) => n !== listPicture,
      ),
      rng.int(2, 4),
    );
    const hasVideo = newest.has(house.id) || rng.next() < 0.33;
    const shots = [listPicture, ...others];
    shots.forEach((n, position) =>
      media.push({
        house_id: house.id,
        position,
        path: housePicturePath(n),
        type: (position % 7) + 1,
        src_type: 0,
        thumb_path: null,
        uploader: recorder.name,
        created_at: dayText(created),
      }),
    );
    if (hasVideo) {
      media.push({
        house_id: house.id,
        position: 0,
        path: houseVideoPath(rng.int(1, HOUSE_VIDEO_COUNT)),
        type: 0,
        src_type: 1,
        thumb_path: housePicturePath(listPicture),
        uploader: recorder.name,
        created_at: dayText(created),
      });
    }

    const roll = rng.next();
    if (roll < 0.45) {
      const done = roll < 0.25;
      const figure = house.src_type === 0 ? (house.price ?? 0) : (house.rental ?? 0);
      activations.push({
        house_id: house.id,
        activate_type: done ? 3 : 1,
        activate_name: rng.pick(AGENTS).name,
        activate_price: Math.round(figure * (0.95 + rng.next() * 0.05)),
        created_at: dayText(new Date(created.getTime() + 3 * DAY_MS)),
        valid_until: dayText(new Date(created.getTime() + 93 * DAY_MS)),
      });
    }

    const followUpCount = rng.int(0, 4);
    for (let n = 0; n < followUpCount; n++) {
      const writer = rng.pick(AGENTS);
      const [kind, texts] = rng.pick(FOLLOW_UPS);
      followUps.push({
        house_id: house.id,
        follower_name: writer.name,
        role_name: '经纪人',
        store_name: writer.store,
        avatar_path: AVATAR_PATH,
        type_string: kind,
        content: rng.pick(texts),
        // In China time, as a follow-up written in the app is dated.
        created_at: chinaMinuteText(created.getTime() + (n + 1) * DAY_MS + rng.int(0, 600) * 60000),
      });
    }

    const ownerCount = newest.has(house.id) ? 3 : rng.int(1, 3);
    for (let n = 0; n < ownerCount; n++) {
      owners.push({
        house_id: house.id,
        name: rng.pick(SURNAMES),
        phone: `${rng.pick(PHONE_PREFIXES)}${String(rng.int(0, 99999999)).padStart(8, '0')}`,
        // The newest listings show both forms of address.
        gender: newest.has(house.id) ? (n % 2) + 1 : rng.int(1, 2),
        identity: n === 0 ? 1 : 2,
      });
    }
  }

  await insertAll(infos, (rows) => db.insertInto('house_info').values(rows).execute());
  await insertAll(media, (rows) => db.insertInto('house_image').values(rows).execute());
  await insertAll(activations, (rows) => db.insertInto('house_activation').values(rows).execute());
  await insertAll(followUps, (rows) => db.insertInto('follow_up').values(rows).execute());
  await insertAll(owners, (rows) => db.insertInto('proprietor').values(rows).execute());
}

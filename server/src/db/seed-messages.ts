// Company messages of the demo agent's company, three of each kind, and a few of another company
// that the demo agent must never see.
import type { Db } from './database';

export const DEMO_COMPANY_ID = 1;
export const OTHER_COMPANY_ID = 2;

interface MessageSeed {
  type: number;
  title: string;
  /** `{estate}` is replaced by the name of the listing the message is about. */
  content: string;
  aboutHouse: boolean;
}

const DEMO_MESSAGES: readonly MessageSeed[] = [
  {
    type: 1,
    title: '房源激活成功',
    content: '您维护的{estate}房源已激活，请尽快跟进业主。',
    aboutHouse: true,
  },
  {
    type: 2,
    title: '房源待维护',
    content: '{estate}房源超过15天未跟进，请及时维护。',
    aboutHouse: true,
  },
  { type: 3, title: '新房源发布', content: '{estate}有新房源发布，欢迎带看。', aboutHouse: true },
  { type: 4, title: '房源已下架', content: '{estate}房源已被业主撤回，已下架。', aboutHouse: true },
  {
    type: 5,
    title: '公司通知',
    content: '本周六上午九点在天府二街店召开月度例会。',
    aboutHouse: false,
  },
  {
    type: 6,
    title: '团队消息',
    content: '新同事李欣已加入您的团队，欢迎多多关照。',
    aboutHouse: false,
  },
  {
    type: 7,
    title: '系统消息',
    content: '客户端已更新，新增房源视频上传功能。',
    aboutHouse: false,
  },
];

const OTHER_MESSAGES: readonly MessageSeed[] = [
  { type: 5, title: '别家公司通知', content: '这条消息属于另一家公司。', aboutHouse: false },
  { type: 1, title: '别家房源激活', content: '这条消息属于另一家公司。', aboutHouse: false },
];

const ROUNDS = 3;
// Messages are an hour and a half apart, the newest on the seed's last day.
const NEWEST = Date.UTC(2026, 11, 18, 2, 30, 0);
const STEP_MS = 90 * 60 * 1000;

/** Called inside the seed's transaction, after the listings exist. */
export async function seedMessages(db: Db): Promise<void> {
  const houses = await db
    .selectFrom('house')
    .innerJoin('estate', 'estate.id', 'house.estate_id')
    .select(['house.id', 'estate.name'])
    .orderBy('house.id')
    .limit(DEMO_MESSAGES.length * ROUNDS)
    .execute();
  const rows: {
    company_id: number;
    message_type: number;
    title: string;
    content: string;
    house_id: number | null;
    created_at: string;
  }[] = [];
  let age = 0;
  const add = (companyId: number, seed: MessageSeed, houseIndex: number) => {
    const house = seed.aboutHouse && houses.length > 0 ? houses[houseIndex % houses.length] : null;
    rows.push({
      company_id: companyId,
      message_type: seed.type,
      title: seed.title,
      content: seed.content.replace('{estate}', house?.name ?? ''),
      house_id: house?.id ?? null,
      created_at: new Date(NEWEST - age++ * STEP_MS).toISOString(),
    });
  };
  for (let round = 0; round < ROUNDS; round++) {
    DEMO_MESSAGES.forEach((seed, i) =>
      add(DEMO_COMPANY_ID, seed, round * DEMO_MESSAGES.length + i),
    );
    OTHER_MESSAGES.forEach((seed, i) => add(OTHER_COMPANY_ID, seed, i));
  }
  // Inserted oldest first, so that ids follow time as well.
  await db.insertInto('message').values(rows.reverse()).execute();
}

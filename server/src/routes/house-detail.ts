import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import '../db/house-detail-schema';
import { ApiError, CODE_BAD_REQUEST, CODE_NOT_FOUND, badRequest, ok } from '../envelope';
import { publicUrl } from '../services/public-url';
import { idField, parseInput } from '../validation';

const BAD_HOUSE_ID = '房源编号不正确';

/** A listing id as the app sends it: decimal text in queries, text or a number in bodies. */
const houseIdField = idField(BAD_HOUSE_ID);

const houseQuery = z.object({ houseId: houseIdField });

const favoriteAddBody = z.object(
  {
    houseId: houseIdField,
    // 2 only for a listing for sale or rent (租售), recorded in the app.
    type: z.union([z.literal(0), z.literal(1), z.literal(2)], { error: '房源类型参数不正确' }),
  },
  { error: '请求体格式不正确' },
);

const favoriteCancelBody = z.object(
  { id: idField('收藏编号不正确', '收藏编号不正确', { numberOnly: true }) },
  { error: '请求体格式不正确' },
);

const houseNotFound = () => new ApiError(CODE_NOT_FOUND, '房源不存在');

async function houseKind(db: Db, houseId: number): Promise<number> {
  const house = await db
    .selectFrom('house')
    .select('src_type')
    .where('id', '=', houseId)
    .executeTakeFirst();
  if (!house) throw houseNotFound();
  return house.src_type;
}

/** "2026-10-01 09:00" from the stored ISO instant. */
function minuteText(iso: string): string {
  return iso.slice(0, 16).replace('T', ' ');
}

async function houseDetail(ctx: ServerContext, request: FastifyRequest, houseId: number) {
  const url = (path: string) => publicUrl(request, ctx.publicBaseUrl, path);
  const house = await ctx.db
    .selectFrom('house')
    .innerJoin('estate', 'estate.id', 'house.estate_id')
    .leftJoin('house_info', 'house_info.house_id', 'house.id')
    .select([
      'house.id',
      'house.src_type',
      'house.room_num',
      'house.salle_num',
      'house.toilet_num',
      'house.area',
      'house.price',
      'house.unit_price',
      'house.rental',
      'house.rent_unit_price',
      'house.floor_num',
      'house.total_floor',
      'house.orientation',
      'house.created_at',
      'estate.name',
      'house_info.kitchen_num',
      'house_info.balcony_num',
      'house_info.elevator',
      'house_info.decorate_type',
      'house_info.level',
      'house_info.belong_type',
      'house_info.premises_age',
      'house_info.recorder_name',
    ])
    .where('house.id', '=', houseId)
    .executeTakeFirst();
  if (!house) throw houseNotFound();

  const [media, activation, followUps] = await Promise.all([
    ctx.db
      .selectFrom('house_image')
      .selectAll()
      .where('house_id', '=', houseId)
      // Photos in their order, then the video.
      .orderBy('src_type')
      .orderBy('position')
      .execute(),
    ctx.db
      .selectFrom('house_activation')
      .selectAll()
      .where('house_id', '=', houseId)
      .executeTakeFirst(),
    ctx.db
      .selectFrom('follow_up')
      .selectAll()
      .where('house_id', '=', houseId)
      // Newest written first, as the follow-up history lists them.
      .orderBy('id', 'desc')
      .execute(),
  ]);

  return {
    houseId: house.id,
    name: house.name,
    price: house.price,
    unitPrice: house.unit_price,
    rental: house.rental,
    rentUnitPrice: house.rent_unit_price,
    area: house.area,
    srcType: house.src_type,
    roomNum: house.room_num,
    salleNum: house.salle_num,
    toiletNum: house.toilet_num,
    kitchenNum: house.kitchen_num,
    balconyNum: house.balcony_num,
    orientationStr: house.orientation,
    // 0: not recorded (a listing recorded in the app gives its floor only).
    totalFloor: house.total_floor > 0 ? house.total_floor : null,
    floorNum: house.floor_num > 0 ? house.floor_num : null,
    elevatorStr: house.elevator,
    decorateTypeStr: house.decorate_type,
    levelStr: house.level,
    createTimeStr: minuteText(house.created_at),
    belongTypeStr: house.belong_type,
    premisesPermitAgeTypeStr: house.premises_age,
    userName: house.recorder_name,
    activateResponse: activation
      ? {
          activateType: activation.activate_type,
          activateName: activation.activate_name,
          createTimeStr: activation.created_at,
          activatePrice: activation.activate_price,
          activateValidTimeStr: activation.valid_until,
        }
      : null,
    imageList: media.map((m) => ({
      id: m.id,
      url: url(m.path),
      type: m.type,
      uploader: m.uploader,
      srcType: m.src_type,
      createTimeStr: m.created_at,
    })),
    followUpList: followUps.map((f) => ({
      createTime: f.created_at,
      followUpName: f.follower_name,
      content: f.content,
      typeString: f.type_string,
      roleName: f.role_name,
      avatarUrl: url(f.avatar_path),
      storeName: f.store_name,
    })),
  };
}

/** The detail of a listing, its owners, and each agent's own favourites. */
export function registerHouseDetailRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/domivo/api/app/house/queryHouseDetail', async (request) => {
    const { houseId } = parseInput(houseQuery, request.query);
    return ok(await houseDetail(ctx, request, houseId));
  });

  app.get('/domivo/api/app/proprietor/queryProprietorInfo', async (request) => {
    const { houseId } = parseInput(houseQuery, request.query);
    await houseKind(ctx.db, houseId);
    const owners = await ctx.db
      .selectFrom('proprietor')
      .selectAll()
      .where('house_id', '=', houseId)
      .orderBy('identity')
      .orderBy('id')
      .execute();
    return ok(
      owners.map((o) => ({
        id: o.id,
        houseId: o.house_id,
        name: o.name,
        phone: o.phone,
        standbyPhone: o.standby_phone ?? null,
        gender: o.gender,
        identity: o.identity,
        desc: null,
      })),
    );
  });

  /** {"id": 0} while the agent has not marked the listing. */
  app.get('/domivo/api/app/house/favorite/getFavoriteInfo', async (request) => {
    const { houseId } = parseInput(houseQuery, request.query);
    await houseKind(ctx.db, houseId);
    const favorite = await ctx.db
      .selectFrom('favorite')
      .select('id')
      .where('agent_id', '=', request.agentId)
      .where('house_id', '=', houseId)
      .executeTakeFirst();
    return ok({ id: favorite?.id ?? 0 });
  });

  // Marking twice keeps one favourite: the second add changes nothing and still succeeds.
  app.post('/domivo/api/app/house/favorite/add', async (request) => {
    const { houseId, type: sent } = parseInput(favoriteAddBody, request.body ?? {});
    const type = await houseKind(ctx.db, houseId);
    if (sent === 2 && type !== 2) throw badRequest('房源类型参数不正确');
    const existing = () =>
      ctx.db
        .selectFrom('favorite')
        .select('id')
        .where('agent_id', '=', request.agentId)
        .where('house_id', '=', houseId)
        .executeTakeFirst();
    if (await existing()) return ok(true);
    try {
      await ctx.db
        .insertInto('favorite')
        .values({
          agent_id: request.agentId,
          house_id: houseId,
          type,
          created_at: new Date(ctx.now()).toISOString(),
        })
        .execute();
    } catch (error) {
      // Two adds at once: the unique key kept one of them.
      if (!(await existing())) throw error;
    }
    return ok(true);
  });

  app.post('/domivo/api/app/house/favorite/cancel', async (request) => {
    const { id } = parseInput(favoriteCancelBody, request.body ?? {});
    // Only the agent's own favourite goes; anyone else's id reads as unknown.
    const removed = await ctx.db
      .deleteFrom('favorite')
      .where('id', '=', id)
      .where('agent_id', '=', request.agentId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0)
      throw new ApiError(CODE_BAD_REQUEST, '收藏记录不存在');
    return ok(true);
  });
}

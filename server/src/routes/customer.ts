import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { ApiError, CODE_NOT_FOUND, ok } from '../envelope';
import {
  INTENTION_TYPES,
  conditionLabels,
  demandInformation,
  houseLabels,
  parseAddCustomer,
  searchCondition,
  typeText,
  type StoredDemand,
} from '../services/customer-demand';
import { matchListQuery, matchingHouseIds, type MatchSearch } from '../services/customer-match';
import { FOLLOW_UP_KINDS } from '../services/follow-ups';
import { loadHouseSaleRows } from '../services/house-sale-rows';
import { pageNumberField } from '../services/page-number';
import { publicOrigin, publicUrl } from '../services/public-url';
import { idField, parseInput } from '../validation';
import { PAGE_SIZE } from '../services/house-list-page';

const BASE = '/domivo/api/app/customer';

/** How many matching houses the detail recommends, and how many follow-ups it shows. */
export const RECOMMENDED_HOUSES = 5;
export const DETAIL_FOLLOW_UPS = 5;

const customerNotFound = () => new ApiError(CODE_NOT_FOUND, '客户不存在');

// The client lists go as deep as asked.
const pageField = pageNumberField();

const listQuery = z.object({
  type: z
    .enum(['0', '1', '2', '3'], { error: '客户类型参数不正确，应为0到3' })
    .optional()
    .transform((value) => Number(value ?? '0')),
  currentPage: pageField,
});

const customerIdBody = z.object(
  { customerId: idField('客户编号不正确') },
  { error: '请求体格式不正确' },
);
const detailQuery = z.object({ id: idField('客户编号不正确') });

const followUpBody = z.object(
  {
    type: z
      .union(
        [
          z.enum(['1', '2', '3', '4', '5', '6']),
          z
            .number()
            .int({ error: '请选择跟进类型' })
            .min(1, { error: '请选择跟进类型' })
            .max(6, { error: '请选择跟进类型' }),
        ],
        { error: '请选择跟进类型' },
      )
      .transform(Number),
    content: z
      .string({ error: '请输入跟进内容' })
      .trim()
      .min(1, { error: '请输入跟进内容' })
      .max(500, { error: '跟进内容不能超过500个字' }),
    customerId: idField('客户编号不正确'),
  },
  { error: '请求体格式不正确' },
);

const followUpQuery = z.object({ customerId: idField('客户编号不正确'), currentPage: pageField });

/** "2026-12-01 10:05", in the agency's time zone (UTC+8). */
export function timeText(iso: string): string {
  const shifted = new Date(Date.parse(iso) + 8 * 60 * 60 * 1000).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 16)}`;
}

function demandOf(row: StoredDemand): StoredDemand {
  return {
    intention_type: row.intention_type,
    price_min: row.price_min,
    price_max: row.price_max,
    area_min: row.area_min,
    area_max: row.area_max,
    room_num: row.room_num,
    business_district: row.business_district,
    school_district: row.school_district,
    desired_community: row.desired_community,
    decorate_type: row.decorate_type,
    floor_type: row.floor_type,
    house_age: row.house_age,
    rent_type: row.rent_type,
  };
}

function matchSearchOf(demand: StoredDemand): MatchSearch {
  const condition = searchCondition(demand);
  return {
    srcType: condition.srcType,
    area: { low: demand.area_min, high: demand.area_max },
    price: { low: demand.price_min, high: demand.price_max },
    roomNum: demand.room_num,
  };
}

export function registerCustomerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const urlOf = (request: FastifyRequest) => (path: string) =>
    publicUrl(request, ctx.publicBaseUrl, path);

  /** The client entries (demands) of the agent's clients, with what the rows show. */
  const entries = (agentId: number) =>
    ctx.db
      .selectFrom('customer_demand')
      .innerJoin('customer', 'customer.id', 'customer_demand.customer_id')
      .selectAll('customer_demand')
      .select(['customer.name', 'customer.is_book'])
      .where('customer.agent_id', '=', agentId);

  async function ownCustomer(agentId: number, customerId: number) {
    const customer = await ctx.db
      .selectFrom('customer')
      .select(['id', 'is_book'])
      .where('id', '=', customerId)
      .where('agent_id', '=', agentId)
      .executeTakeFirst();
    if (!customer) throw customerNotFound();
    return customer;
  }

  /** The newest follow-up text of each customer. */
  async function lastFollowUps(customerIds: number[]): Promise<Map<number, string>> {
    if (customerIds.length === 0) return new Map();
    const rows = await ctx.db
      .selectFrom('customer_followup')
      .select(['customer_id', 'content'])
      .where('customer_id', 'in', customerIds)
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .execute();
    return new Map(rows.map((row) => [row.customer_id, row.content]));
  }

  async function followUps(
    request: FastifyRequest,
    customerId: number,
    limit: number,
    offset: number,
  ) {
    const rows = await ctx.db
      .selectFrom('customer_followup')
      .innerJoin('agent', 'agent.id', 'customer_followup.agent_id')
      .select([
        'customer_followup.type',
        'customer_followup.content',
        'customer_followup.created_at',
        'agent.user_name',
        'agent.dept_name',
        'agent.avatar_path',
      ])
      .where('customer_followup.customer_id', '=', customerId)
      .orderBy('customer_followup.created_at', 'desc')
      .orderBy('customer_followup.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((row) => ({
      createTime: timeText(row.created_at),
      followUpName: row.user_name,
      content: row.content,
      typeString: FOLLOW_UP_KINDS[String(row.type)] ?? '',
      roleName: '经纪人',
      avatarUrl: urlOf(request)(row.avatar_path),
      storeName: row.dept_name,
    }));
  }

  app.get(`${BASE}/queryCustomerList`, async (request) => {
    const { type, currentPage } = parseInput(listQuery, request.query);
    let select = entries(request.agentId);
    select = INTENTION_TYPES.includes(type)
      ? select.where('customer_demand.intention_type', '=', type)
      : select;
    const rows = await select
      .orderBy('customer_demand.created_at', 'desc')
      .orderBy('customer_demand.id', 'desc')
      .limit(PAGE_SIZE)
      .offset((currentPage - 1) * PAGE_SIZE)
      .execute();
    const follow = await lastFollowUps([...new Set(rows.map((row) => row.customer_id))]);
    return ok(
      rows.map((row) => {
        const demand = demandOf(row);
        return {
          id: row.id,
          customerId: row.customer_id,
          name: row.name,
          demandInformationList: demandInformation(demand),
          conditionLableList: conditionLabels(demand),
          houseLableList: houseLabels(demand),
          follow: follow.get(row.customer_id) ?? null,
          createTimeStr: timeText(row.created_at),
          typeStr: typeText(row.intention_type),
          isBook: row.is_book,
          searchCondition: searchCondition(demand),
        };
      }),
    );
  });

  app.post(`${BASE}/bookCustomer`, async (request) => {
    const { customerId } = parseInput(customerIdBody, request.body ?? {});
    const customer = await ownCustomer(request.agentId, customerId);
    // Booking a booked client again changes nothing and still succeeds.
    if (customer.is_book !== 1) {
      await ctx.db
        .updateTable('customer')
        .set({ is_book: 1 })
        .where('id', '=', customer.id)
        .execute();
    }
    return ok(true);
  });

  app.get(`${BASE}/queryCustomerPhoneList`, async (request) => {
    const { customerId } = parseInput(customerIdBody, request.query);
    await ownCustomer(request.agentId, customerId);
    const phones = await ctx.db
      .selectFrom('customer_phone')
      .select(['phone', 'name', 'gender'])
      .where('customer_id', '=', customerId)
      .orderBy('id')
      .execute();
    return ok(phones.map((p) => ({ phoneNumber: p.phone, name: p.name, gender: p.gender })));
  });

  app.post(`${BASE}/addCustomer`, async (request) => {
    const body = parseAddCustomer(request.body ?? {});
    const now = new Date(ctx.now()).toISOString();
    await ctx.db.transaction().execute(async (tx) => {
      const customer = await tx
        .insertInto('customer')
        .values({
          agent_id: request.agentId,
          name: body.name,
          gender: body.gender,
          customer_type: body.customerType,
          is_book: 0,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('customer_demand')
        .values({
          customer_id: customer.id,
          intention_type: body.intentionType,
          price_min: body.priceMin,
          price_max: body.priceMax,
          area_min: body.areaMin,
          area_max: body.areaMax,
          room_num: body.roomNum,
          city_id: body.cityID,
          business_district: 'businessSistrict' in body ? body.businessSistrict : '',
          school_district: 'schoolDistrict' in body ? body.schoolDistrict : '',
          desired_community: 'desiredCommunity' in body ? body.desiredCommunity : '',
          decorate_type: 'decorateType' in body ? body.decorateType : null,
          floor_type: 'floorType' in body ? body.floorType : null,
          house_age: 'houseAge' in body ? body.houseAge : null,
          rent_type: body.rentType,
          created_at: now,
        })
        .execute();
      await tx
        .insertInto('customer_phone')
        .values({
          customer_id: customer.id,
          name: body.name,
          phone: body.phoneNumber,
          gender: body.gender,
        })
        .execute();
    });
    return ok(true);
  });

  app.get(`${BASE}/queryCustomerDetail`, async (request) => {
    const { id } = parseInput(detailQuery, request.query);
    const row = await entries(request.agentId)
      .where('customer_demand.id', '=', id)
      .executeTakeFirst();
    if (!row) throw customerNotFound();
    const demand = demandOf(row);
    const houseIds = await matchingHouseIds(ctx.db, matchSearchOf(demand), RECOMMENDED_HOUSES, 0);
    const follow = await lastFollowUps([row.customer_id]);
    return ok({
      id: row.id,
      customerId: row.customer_id,
      name: row.name,
      demandInformationList: demandInformation(demand),
      conditionLableList: conditionLabels(demand),
      houseLableList: houseLabels(demand),
      recommendHouseList: await loadHouseSaleRows(
        ctx,
        houseIds,
        publicOrigin(request, ctx.publicBaseUrl),
      ),
      followUpList: await followUps(request, row.customer_id, DETAIL_FOLLOW_UPS, 0),
      follow: follow.get(row.customer_id) ?? null,
      createTimeStr: timeText(row.created_at),
      typeStr: typeText(row.intention_type),
      isBook: row.is_book,
      searchCondition: searchCondition(demand),
    });
  });

  app.get(`${BASE}/queryMatchingHouseList`, async (request) => {
    const query = parseInput(matchListQuery, request.query);
    const ids = await matchingHouseIds(
      ctx.db,
      query,
      PAGE_SIZE,
      (query.currentPage - 1) * PAGE_SIZE,
    );
    return ok(await loadHouseSaleRows(ctx, ids, publicOrigin(request, ctx.publicBaseUrl)));
  });

  app.post(`${BASE}/addFollowup`, async (request) => {
    const body = parseInput(followUpBody, request.body ?? {});
    await ownCustomer(request.agentId, body.customerId);
    await ctx.db
      .insertInto('customer_followup')
      .values({
        customer_id: body.customerId,
        agent_id: request.agentId,
        type: body.type,
        content: body.content,
        created_at: new Date(ctx.now()).toISOString(),
      })
      .execute();
    return ok(true);
  });

  app.get(`${BASE}/listFollowUp`, async (request) => {
    const { customerId, currentPage } = parseInput(followUpQuery, request.query);
    await ownCustomer(request.agentId, customerId);
    return ok(await followUps(request, customerId, PAGE_SIZE, (currentPage - 1) * PAGE_SIZE));
  });
}

/*
 * Serves an agent's clients over HTTP: listing, booking, adding, showing details and phones,
 * matching houses and noting follow-ups. Handlers parse their input first, then read through
 * ctx.db or answerBytes, while writes go through postWrite and use the tx it hands them. The
 * booking, phone and follow-up routes call ownCustomer before touching a client; the detail route
 * passes the agent's id into its statements instead. Some answers are built as objects and wrapped
 * by ok, others arrive from the database as JSON and are wrapped by okJsonBytes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { answerBytes } from '../db/json-sql';
import { ApiError, CODE_NOT_FOUND, JSON_TEXT, ok, okJsonBytes } from '../envelope';
import { postWrite } from '../idempotency';
import {
  RECOMMENDED_HOUSES,
  clientDetailStatement,
  clientPageStatement,
  clientSearchStatement,
  demandSearchOf,
} from '../services/customer-answers';
import { INTENTION_TYPES, parseAddCustomer } from '../services/customer-demand';
import { matchListQuery, matchSearchOf, matchingHouseIds } from '../services/customer-match';
import { FOLLOW_UP_KINDS } from '../services/follow-ups';
import { houseSaleRowsJson } from '../services/house-sale-rows';
import { pageNumberField } from '../services/page-number';
import { publicOrigin, publicUrl } from '../services/public-url';
import { idField, parseInput } from '../validation';
import { PAGE_SIZE } from '../services/house-list-page';

const BASE = '/domivo/api/app/customer';

const customerNotFound = () => new ApiError(CODE_NOT_FOUND, '客户不存在');

// The client lists go as deep as asked.
const pageField = pageNumberField();

/**
 * Query values arrive as text, so the type is checked against digit strings and turned into a
 * number only afterwards. A missing type counts as '0', while an empty one is refused by the enum.
 */
const listQuery = z.object({
  type: z
    .enum(['0', '1', '2', '3'], { error: '客户类型参数不正确，应为0到3' })
    .optional()
    .transform((value) => Number(value ?? '0')),
  currentPage: pageField,
});

/**
 * Checks the body of bookCustomer and also the query of queryCustomerPhoneList, so a change here
 * affects both routes.
 */
const customerIdBody = z.object(
  { customerId: idField('客户编号不正确') },
  { error: '请求体格式不正确' },
);
const detailQuery = z.object({ id: idField('客户编号不正确') });

/**
 * The type may come as the text '4' or the number 4, and both leave as the number 4. Content is
 * trimmed before its length is checked, so a note of blanks alone is refused and blanks at either
 * end don't count towards the 500.
 */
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
  // Moves the instant on by eight hours and then reads its UTC digits, so the server's own time
  // zone has no effect. 2026-12-01T18:30:00.000Z shifts to 2026-12-02T02:30:00.000Z and is shown
  // as 2026-12-02 02:30. A text that Date.parse can't read makes toISOString throw a RangeError.
  const shifted = new Date(Date.parse(iso) + 8 * 60 * 60 * 1000).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 16)}`;
}

export function registerCustomerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const urlOf = (request: FastifyRequest) => (path: string) =>
    publicUrl(request, ctx.publicBaseUrl, path);

  // Matches id and agent together, so another agent's client gives the same not-found error as a
  // missing one. Write handlers pass their tx to keep the check and the write on one handle; reads
  // fall back to ctx.db.
  async function ownCustomer(agentId: number, customerId: number, db: Db = ctx.db) {
    const customer = await db
      .selectFrom('customer')
      .select(['id', 'is_book'])
      .where('id', '=', customerId)
      .where('agent_id', '=', agentId)
      .executeTakeFirst();
    if (!customer) throw customerNotFound();
    return customer;
  }

  // Expects the caller to have checked the client with ownCustomer. Equal times are settled by id,
  // so rows keep one order from page to page. The inner join drops a follow-up that has no agent
  // row.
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
    // Name, store and picture come from the agent's current row, so old follow-ups change with it.
    // A type without an entry in FOLLOW_UP_KINDS gets an empty text.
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

  app.get(`${BASE}/queryCustomerList`, async (request, reply) => {
    const { type, currentPage } = parseInput(listQuery, request.query);
    // A type that INTENTION_TYPES doesn't hold is no error: it becomes undefined, and the
    // statement is built without a kind.
    const kind = INTENTION_TYPES.includes(type) ? type : undefined;
    const page = await answerBytes(
      ctx,
      clientPageStatement(ctx.flavour, request.agentId, kind, currentPage),
    );
    // A null answer is sent as an empty list. The payload is already JSON, so the content type has
    // to be set by hand.
    return reply.type(JSON_TEXT).send(okJsonBytes(page ?? Buffer.from('[]')));
  });

  postWrite(app, ctx, `${BASE}/bookCustomer`, async (request, tx) => {
    const { customerId } = parseInput(customerIdBody, request.body ?? {});
    const customer = await ownCustomer(request.agentId, customerId, tx);
    // Booking a booked client again changes nothing and still succeeds.
    if (customer.is_book !== 1) {
      await tx.updateTable('customer').set({ is_book: 1 }).where('id', '=', customer.id).execute();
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

  postWrite(app, ctx, `${BASE}/addCustomer`, async (request, tx) => {
    const body = parseAddCustomer(request.body ?? {});
    // Taken once so that the client and the demand carry the same creation time.
    const now = new Date(ctx.now()).toISOString();
    // Goes in first because the demand and phone rows below need the id it returns.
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
    // Which optional fields the parsed body has can vary, hence the in checks: an absent text is
    // stored as '' and an absent code as null. The check for the business district looks for
    // exactly the key businessSistrict.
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
    return ok(true);
  });

  app.get(`${BASE}/queryCustomerDetail`, async (request, reply) => {
    const { id } = parseInput(detailQuery, request.query);
    // The detail takes two queries: this one fetches the client's demand, which becomes the house
    // search whose result the second statement takes in.
    const found = await answerBytes(ctx, clientSearchStatement(ctx.flavour, id, request.agentId));
    if (!found) throw customerNotFound();
    const search = matchSearchOf(demandSearchOf(found));
    const houses = matchingHouseIds(ctx.flavour, search, RECOMMENDED_HOUSES, 0);
    const origin = publicOrigin(request, ctx.publicBaseUrl);
    const detail = await answerBytes(
      ctx,
      clientDetailStatement(ctx.flavour, id, request.agentId, houses, origin),
    );
    // The second query can come back empty even after the first found the client, for instance if
    // the row went in between.
    if (!detail) throw customerNotFound();
    return reply.type(JSON_TEXT).send(okJsonBytes(detail));
  });

  app.get(`${BASE}/queryMatchingHouseList`, async (request, reply) => {
    const query = parseInput(matchListQuery, request.query);
    // Page 1 skips nothing and page 3 skips two full pages.
    const ids = matchingHouseIds(
      ctx.flavour,
      query,
      PAGE_SIZE,
      (query.currentPage - 1) * PAGE_SIZE,
    );
    const rows = await houseSaleRowsJson(ctx, ids, publicOrigin(request, ctx.publicBaseUrl));
    return reply.type(JSON_TEXT).send(okJsonBytes(rows));
  });

  postWrite(app, ctx, `${BASE}/addFollowup`, async (request, tx) => {
    const body = parseInput(followUpBody, request.body ?? {});
    await ownCustomer(request.agentId, body.customerId, tx);
    await tx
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

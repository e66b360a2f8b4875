// Recording a listing with its owners, and the estate dictionary that feeds the form: estate name
// search, address search over the local address table, and recording a new estate.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';

import type { ServerContext } from '../context';
import '../db/house-add-schema';
import '../db/unique-keys-schema';
import { isUniqueViolation } from '../db/unique-violation';
import { ApiError, CODE_BAD_REQUEST, ok } from '../envelope';
import { postWrite } from '../idempotency';
import { addHouseBody, houseLabels, listingFields } from '../services/house-add-body';
import { NO_PICTURE_PATH } from '../storage/media-paths';
import { optionCode, parseInput } from '../validation';
import { stageUnitOptions } from '../../../src/models/house-options';
import {
  DICT_SEARCH_MAX,
  ESTATE_ADDRESS_MAX,
  ESTATE_NAME_MAX,
  ESTATE_REGION_MAX,
  ESTATE_STAGE_MAX,
} from '../../../src/models/text-limits';

const DICT = '/domivo/api/app/housedict';

/** How many rows a search answers at most. */
export const SEARCH_LIMIT = 30;

/**
 * Control characters include line breaks, tabs and DEL, so one anywhere in the text fails the
 * test. An empty string passes, and callers that need some text check for that themselves.
 */
const oneLine = (text: string) => !/\p{Cc}/u.test(text);

/**
 * Trimming comes first, so the length is measured on what is left and a line break at either end
 * is dropped, not refused. Blank text is refused here because its pattern would be `%%`, which
 * matches every name.
 */
const searchText = z
  .string({ error: '请输入搜索内容' })
  .transform((t) => t.trim())
  .refine((t) => t !== '' && t.length <= DICT_SEARCH_MAX && oneLine(t), {
    error: '请输入搜索内容',
  });

const estateQuery = z.object({ name: searchText });

/**
 * The city id stays text so that the pattern can demand exactly six digits. The handler turns it
 * into a number for the query.
 */
const addressQuery = z.object({
  name: searchText,
  cityID: z.string({ error: '城市参数不正确' }).regex(/^\d{6}$/, { error: '城市参数不正确' }),
});

/**
 * The field must be sent, but an empty string is accepted, so address, province, city and district
 * may be blank. The limit counts the text as sent, spaces at the ends included.
 */
const place = (label: string, max: number) =>
  z
    .string({ error: `${label}格式不正确` })
    .max(max, { error: `${label}格式不正确` })
    .refine(oneLine, { error: `${label}格式不正确` });

/**
 * Name and stage must hold more than spaces, yet they leave here untrimmed: the handler trims them
 * before it stores them.
 */
export const addDictBody = z.object(
  {
    name: place('楼盘名称', ESTATE_NAME_MAX).refine((t) => t.trim() !== '', {
      error: '请输入楼盘名称',
    }),
    address: place('小区地址', ESTATE_ADDRESS_MAX),
    province: place('省份', ESTATE_REGION_MAX),
    city: place('城市', ESTATE_REGION_MAX),
    district: place('区县', ESTATE_REGION_MAX),
    stage: place('区/期/街', ESTATE_STAGE_MAX).refine((t) => t.trim() !== '', {
      error: '请输入区/期/街',
    }),
    stageUnit: optionCode(stageUnitOptions, '区/期/街单位不正确'),
  },
  { error: '请求体格式不正确' },
);

/** `%` and `_` in a typed name are literal characters, not patterns. */
function containsPattern(text: string): string {
  // The backslash is escaped too, or a typed one would change the meaning of the character after
  // it. `5%_a` becomes `%5\%\_a%`. This works only in a `like` that names the backslash with an
  // `escape` clause, as the searches below do.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The name an agent reads for an estate: its name, then its stage and unit when it has them. */
function estateTitle(name: string, stage: string | null, unit: number | null): string {
  // Null, as the left join gives for an estate without a place row, and an empty stage both end
  // here, and the unit is then ignored.
  if (!stage) return name;
  // Unit 0 is "无": the stage stands alone.
  return `${name}${stage}${unit ? (stageUnitOptions.textOf(unit) ?? '') : ''}`;
}

export function registerHouseAddRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The listing row goes in first because the rows in the four other tables carry its id. They all
  // share the one transaction.
  postWrite(app, ctx, '/domivo/api/app/house/addHouse', async (request, tx) => {
    const body = parseInput(addHouseBody, request.body);
    // The estate is read before any insert: an unknown id is refused with nothing written, and the
    // stored name, not one sent by the app, goes into the listing's fields.
    const estate = await tx
      .selectFrom('estate')
      .select(['id', 'name'])
      .where('id', '=', body.dictId)
      .executeTakeFirst();
    if (!estate) throw new ApiError(CODE_BAD_REQUEST, '小区不存在，请重新选择');
    const agent = await tx
      .selectFrom('agent')
      .select('user_name')
      .where('id', '=', request.agentId)
      .executeTakeFirstOrThrow();
    // `info` belongs in `house_info` and the rest in `house`, so the two are parted before the
    // inserts.
    const { info, ...listing } = listingFields(body, estate.name);

    // The fields after the spread win over any of the same name in `listing`. A new listing starts
    // with the no-picture path, which the photo commit in house-media.ts replaces.
    const house = await tx
      .insertInto('house')
      .values({
        ...listing,
        estate_id: estate.id,
        total_floor: 0,
        image_path: NO_PICTURE_PATH,
        created_at: new Date(ctx.now()).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await tx
      .insertInto('house_info')
      .values({ house_id: house.id, ...info, recorder_name: agent.user_name })
      .execute();
    // The entry keeps the form's own values beside the listing, with the agent who sent them.
    // Optional fields left out are stored as null.
    await tx
      .insertInto('house_entry')
      .values({
        house_id: house.id,
        doorplate_number: body.doorplateNumber,
        building_number: body.buildingNumber,
        location_unit: body.locationUnit ?? null,
        unit_number: body.unitNumber,
        room_unit: body.roomUnit ?? null,
        inside_area: body.setInsideFloorArea,
        platform_area: body.platformArea,
        stall_area: body.stallArea,
        property_right: body.propertyRight,
        house_age_type: body.houseAgeType,
        orientation_type: body.orientationType,
        decoration_type: body.decorationType,
        belong_type: body.belongType,
        elevator: body.elevator ?? null,
        agent_id: request.agentId,
      })
      .execute();
    // An insert needs at least one row, so a listing without labels skips it. Each label's
    // position is its index in the list, from 0.
    const labels = houseLabels(body);
    if (labels.length > 0) {
      await tx
        .insertInto('house_label')
        .values(labels.map((label, position) => ({ house_id: house.id, position, label })))
        .execute();
    }
    // With only the second number given, that one becomes `phone` and `standby_phone` is null.
    // With both, the first is `phone` and the second stands by.
    await tx
      .insertInto('proprietor')
      .values(
        body.contacts.map((c) => ({
          house_id: house.id,
          name: c.contactsName.trim(),
          // The first number given is the one to call; the other, if any, stands by.
          phone: c.phoneFirst !== '' ? c.phoneFirst : c.phoneSecond,
          standby_phone: c.phoneFirst !== '' && c.phoneSecond !== '' ? c.phoneSecond : null,
          gender: c.gender,
          identity: c.identity,
        })),
      )
      .execute();
    request.log.info({ houseId: house.id }, 'listing recorded');
    return ok(true);
  });

  // The left join keeps estates that have no place row, and their missing address, province and
  // city are answered as empty text. Only the estate's name is searched: a stage shows in the
  // answered title but cannot be searched for.
  app.get(`${DICT}/queryHouseDictNameList`, async (request) => {
    const { name } = parseInput(estateQuery, request.query);
    const rows = await ctx.db
      .selectFrom('estate')
      .leftJoin('estate_place', 'estate_place.estate_id', 'estate.id')
      .select([
        'estate.id',
        'estate.name',
        'estate.district',
        'estate.business_district',
        'estate_place.address',
        'estate_place.province',
        'estate_place.city',
        'estate_place.stage',
        'estate_place.stage_unit',
      ])
      .where(sql<boolean>`${sql.ref('estate.name')} like ${containsPattern(name)} escape '\\'`)
      .orderBy('estate.id')
      .limit(SEARCH_LIMIT)
      .execute();
    return ok(
      rows.map((r) => ({
        id: r.id,
        name: estateTitle(r.name, r.stage, r.stage_unit),
        districtId: null,
        businessDistrict: r.business_district,
        address: r.address ?? '',
        province: r.province ?? '',
        city: r.city ?? '',
        district: r.district,
      })),
    );
  });

  // A row must be in the city and match in its name or its address. The `or` is one grouped
  // condition, so an address match in another city does not get through.
  app.get(`${DICT}/queryAddressForBaiduList`, async (request) => {
    const { name, cityID } = parseInput(addressQuery, request.query);
    const pattern = containsPattern(name);
    const rows = await ctx.db
      .selectFrom('address_place')
      .selectAll()
      .where('city_id', '=', Number(cityID))
      .where((eb) =>
        eb.or([
          sql<boolean>`${eb.ref('name')} like ${pattern} escape '\\'`,
          sql<boolean>`${eb.ref('address')} like ${pattern} escape '\\'`,
        ]),
      )
      .orderBy('id')
      .limit(SEARCH_LIMIT)
      .execute();
    return ok(
      rows.map((r) => ({
        id: r.id,
        name: r.name,
        districtId: null,
        businessDistrict: r.business_district,
        address: r.address,
        province: r.province,
        city: r.city,
        district: r.district,
      })),
    );
  });

  // The estate and its place are two rows written together: the place needs the new estate's id,
  // and a refused place must leave no estate behind.
  postWrite(app, ctx, `${DICT}/addHouseDict`, async (request, tx) => {
    const body = parseInput(addDictBody, request.body);
    // Stored trimmed, so that the unique index treats a name typed with spaces at its ends as the
    // same name.
    const name = body.name.trim();
    const stage = body.stage.trim();
    // The id comes from a row of the address table with exactly the same city name. A city not
    // found there is stored with a null `city_id`, not refused.
    const cityId = await tx
      .selectFrom('address_place')
      .select('city_id')
      .where('city', '=', body.city)
      .limit(1)
      .executeTakeFirst();
    const estate = await tx
      .insertInto('estate')
      .values({ name, district: body.district, business_district: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await tx
      .insertInto('estate_place')
      .values({
        estate_id: estate.id,
        name,
        address: body.address,
        province: body.province,
        city: body.city,
        city_id: cityId?.city_id ?? null,
        stage,
        stage_unit: body.stageUnit,
      })
      .execute()
      // Name, stage and unit are a unique index of the places: of two such estates at once, the
      // second is refused there, and its estate row goes with its transaction.
      .catch((error: unknown) => {
        // Only the clash of unique keys is told as an existing estate. Other errors are thrown on
        // unchanged, so that a database failure is not taken for a duplicate.
        if (isUniqueViolation(error))
          throw new ApiError(CODE_BAD_REQUEST, '该小区已存在，请直接搜索');
        throw error;
      });
    return ok(true);
  });
}

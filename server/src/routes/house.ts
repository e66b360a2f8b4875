import type { FastifyInstance } from 'fastify';
import { sql, type ExpressionBuilder } from 'kysely';

import type { ServerContext } from '../context';
import type { Database } from '../db/database';
import { ok } from '../envelope';
import { houseListQuery, type RangeFilter } from '../services/house-filter';
import { layoutText, type HouseSaleRow } from '../services/house-rows';
import { publicUrl } from '../services/public-url';
import { parseInput } from '../validation';

/** The server decides the page size; the app sends only the page number. */
export const PAGE_SIZE = 10;

type HouseScope = ExpressionBuilder<Database, 'house' | 'estate'>;
type FigureColumn = 'house.area' | 'house.price' | 'house.rental';

function inRange(eb: HouseScope, column: FigureColumn, range: RangeFilter) {
  const bounds = [eb(column, '>=', range.low)];
  if (range.high !== undefined)
    bounds.push(eb(column, range.highInclusive ? '<=' : '<', range.high));
  return eb.and(bounds);
}

/** `%` and `_` in a typed name are literal characters, not patterns. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function registerHouseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/domivo/api/app/house/querySaleHouseList', async (request) => {
    const query = parseInput(houseListQuery, request.query);
    const priceFilter = query.srcType === 0 ? query.price : query.rental;
    const priceColumn: FigureColumn = query.srcType === 0 ? 'house.price' : 'house.rental';

    let select = ctx.db
      .selectFrom('house')
      .innerJoin('estate', 'estate.id', 'house.estate_id')
      .select([
        'house.id',
        'house.description',
        'house.area',
        'house.room_num',
        'house.salle_num',
        'house.price',
        'house.unit_price',
        'house.rental',
        'house.rent_unit_price',
        'house.image_path',
        'estate.district',
      ])
      // A listing for sale or rent (2, "租售") belongs to both lists.
      .where('house.src_type', 'in', [query.srcType, 2]);

    const rooms = query.roomNum;
    if (rooms) {
      select =
        'exactly' in rooms
          ? select.where('house.room_num', '=', rooms.exactly)
          : select.where('house.room_num', '>', rooms.moreThan);
    }
    const area = query.area;
    if (area) select = select.where((eb) => inRange(eb, 'house.area', area));
    if (priceFilter) select = select.where((eb) => inRange(eb, priceColumn, priceFilter));
    if (query.buildingName !== '') {
      const text = query.buildingName;
      select = select.where((eb) =>
        eb.or([
          sql<boolean>`${eb.ref('estate.name')} like ${containsPattern(text)} escape '\\'`,
          eb.exists(
            eb
              .selectFrom('proprietor')
              .select('proprietor.id')
              .whereRef('proprietor.house_id', '=', 'house.id')
              .where('proprietor.phone', '=', text),
          ),
        ]),
      );
    }

    const houses = await select
      .orderBy('house.id', 'desc')
      .limit(PAGE_SIZE)
      .offset((query.currentPage - 1) * PAGE_SIZE)
      .execute();
    if (houses.length === 0) return ok<HouseSaleRow[]>([]);

    const labels = await ctx.db
      .selectFrom('house_label')
      .select(['house_id', 'label'])
      .where(
        'house_id',
        'in',
        houses.map((h) => h.id),
      )
      .orderBy('house_id')
      .orderBy('position')
      .execute();
    const labelsOf = new Map<number, string[]>();
    for (const { house_id, label } of labels) {
      labelsOf.set(house_id, [...(labelsOf.get(house_id) ?? []), label]);
    }

    return ok<HouseSaleRow[]>(
      houses.map((h) => ({
        houseId: h.id,
        description: h.description,
        district: h.district,
        imageUrl: publicUrl(request, ctx.publicBaseUrl, h.image_path),
        area: h.area,
        layout: layoutText(h.room_num, h.salle_num),
        price: h.price,
        unitPrice: h.unit_price,
        rental: h.rental,
        rentUnitPrice: h.rent_unit_price,
        lableList: labelsOf.get(h.id) ?? [],
      })),
    );
  });
}

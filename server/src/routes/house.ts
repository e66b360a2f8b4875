import type { FastifyInstance } from 'fastify';
import { sql, type ExpressionBuilder } from 'kysely';

import type { ServerContext } from '../context';
import type { Database } from '../db/database';
import { ok } from '../envelope';
import { estatesNamed } from '../services/estate-search';
import { houseListQuery, type RangeFilter } from '../services/house-filter';
import type { HouseSaleRow } from '../services/house-rows';
import { loadHouseSaleRows } from '../services/house-sale-rows';
import { publicUrl } from '../services/public-url';
import { parseInput } from '../validation';

/** The server decides the page size; the app sends only the page number. */
export const PAGE_SIZE = 10;

type HouseScope = ExpressionBuilder<Database, 'house'>;
type FigureColumn = 'house.area' | 'house.price' | 'house.rental';

/**
 * A column as a filter of the newest-first scan of the list index (the unary plus keeps the
 * planner from sorting every listing in a range instead; the list index holds the column).
 */
const scanned = (column: FigureColumn | 'house.room_num') => sql<number>`+${sql.ref(column)}`;

function inRange(eb: HouseScope, column: FigureColumn, range: RangeFilter) {
  const bounds = [eb(scanned(column), '>=', range.low)];
  if (range.high !== undefined)
    bounds.push(eb(scanned(column), range.highInclusive ? '<=' : '<', range.high));
  return eb.and(bounds);
}

/** Estates whose name holds the text, and listings with an owner of exactly that phone. */
async function searchMatches(
  ctx: ServerContext,
  text: string,
): Promise<{ estateIds: number[]; houseIds: number[] }> {
  const estateIds = await estatesNamed(ctx.db, ctx.flavour, text);
  const owners = /^[\d+\- ]{3,32}$/.test(text)
    ? await ctx.db
        .selectFrom('proprietor')
        .select('house_id')
        .distinct()
        .where('phone', '=', text)
        .execute()
    : [];
  return { estateIds, houseIds: owners.map((o) => o.house_id) };
}

export function registerHouseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/domivo/api/app/house/querySaleHouseList', async (request) => {
    const query = parseInput(houseListQuery, request.query);
    const priceFilter = query.srcType === 0 ? query.price : query.rental;
    const priceColumn: FigureColumn = query.srcType === 0 ? 'house.price' : 'house.rental';

    // First the page's ids, from the id-ordered list index alone; then those rows in full.
    let select = ctx.db
      .selectFrom('house')
      .select('house.id')
      // A listing for sale or rent (2, "租售") belongs to both lists. The unary plus keeps the kind
      // a filter of the newest-first scan instead of a reason to sort all listings of the kind.
      .where(sql<number>`+${sql.ref('house.src_type')}`, 'in', [query.srcType, 2]);

    const rooms = query.roomNum;
    if (rooms) {
      select =
        'exactly' in rooms
          ? select.where(scanned('house.room_num'), '=', rooms.exactly)
          : select.where(scanned('house.room_num'), '>', rooms.moreThan);
    }
    const area = query.area;
    if (area) select = select.where((eb) => inRange(eb, 'house.area', area));
    if (priceFilter) select = select.where((eb) => inRange(eb, priceColumn, priceFilter));
    if (query.buildingName !== '') {
      // The text names an estate or is an owner's phone: both are looked up first in their own
      // small or indexed tables, so a search that matches nothing reads no listing at all.
      const matches = await searchMatches(ctx, query.buildingName);
      if (matches.estateIds.length === 0 && matches.houseIds.length === 0) {
        return ok<HouseSaleRow[]>([]);
      }
      select = select.where((eb) => {
        const either = [];
        if (matches.estateIds.length > 0)
          either.push(eb('house.estate_id', 'in', matches.estateIds));
        if (matches.houseIds.length > 0) either.push(eb('house.id', 'in', matches.houseIds));
        return eb.or(either);
      });
    }

    const ids = (
      await select
        .orderBy('house.id', 'desc')
        .limit(PAGE_SIZE)
        .offset((query.currentPage - 1) * PAGE_SIZE)
        .execute()
    ).map((row) => row.id);
    return ok<HouseSaleRow[]>(
      await loadHouseSaleRows(ctx.db, ids, (path) => publicUrl(request, ctx.publicBaseUrl, path)),
    );
  });
}

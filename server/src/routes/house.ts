import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { JSON_TEXT, ok, okJsonBytes } from '../envelope';
import { estatesNamed } from '../services/estate-search';
import { houseListQuery } from '../services/house-filter';
import { listPageIds, type SearchMatches } from '../services/house-list-page';
import type { HouseSaleRow } from '../services/house-rows';
import { houseSaleRowsJson } from '../services/house-sale-rows';
import { publicOrigin } from '../services/public-url';
import { parseInput } from '../validation';

/** Estates whose name holds the text, and listings with an owner of exactly that phone. */
async function searchMatches(ctx: ServerContext, text: string): Promise<SearchMatches> {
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
  app.get('/domivo/api/app/house/querySaleHouseList', async (request, reply) => {
    const query = parseInput(houseListQuery, request.query);
    let matches: SearchMatches | undefined;
    if (query.buildingName !== '') {
      // The text names an estate or is an owner's phone: both are looked up first in their own
      // small or indexed tables, so a search that matches nothing reads no listing at all.
      matches = await searchMatches(ctx, query.buildingName);
      if (matches.estateIds.length === 0 && matches.houseIds.length === 0) {
        return ok<HouseSaleRow[]>([]);
      }
    }
    const page = listPageIds(ctx.flavour, query, matches);
    const rows = await houseSaleRowsJson(ctx, page, publicOrigin(request, ctx.publicBaseUrl));
    return reply.type(JSON_TEXT).send(okJsonBytes(rows));
  });
}

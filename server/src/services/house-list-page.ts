import type { Flavour } from '../db/database';
import { integerList, joinSql, value, type SqlText } from '../db/sql-text';
import { LIST_INDEX } from '../db/server-schema';
import type { HouseListQuery, RangeFilter } from './house-filter';

/** The server decides the page size; the app sends only the page number. */
export const PAGE_SIZE = 10;

/** What a search text found: estates by name, listings by an owner's phone. */
export interface SearchMatches {
  estateIds: number[];
  houseIds: number[];
}

type FigureColumn = 'area' | 'price' | 'rental';

/**
 * A column as a filter of the newest-first scan of a list index: the unary plus keeps the planner
 * from sorting every listing in a range instead (the list indexes hold the column).
 */
const scanned = (column: FigureColumn | 'room_num' | 'src_type') => `+house.${column}`;

function inRange(column: FigureColumn, range: RangeFilter): SqlText {
  const bounds = [joinSql(` and ${scanned(column)} >= `, value(range.low))];
  if (range.high !== undefined) {
    const below = range.highInclusive ? '<=' : '<';
    bounds.push(joinSql(` and ${scanned(column)} ${below} `, value(range.high)));
  }
  return joinSql(...bounds);
}

/**
 * The statement that selects the `id`s of one page of the listing list, newest first. Without a
 * search text it reads a list index of the kind alone (named on SQLite, whose planner would rather
 * sort the kind's listings for a deep page); a search reads the estates' and owners' matches.
 */
export function listPageIds(
  flavour: Flavour,
  query: HouseListQuery,
  matches?: SearchMatches,
): SqlText {
  const index = LIST_INDEX[query.srcType];
  const rooms = query.roomNum;
  // An exact room count reads the kind's index of that room count; other pages its id index.
  const byRooms = !matches && rooms !== null && 'exactly' in rooms;
  // The kinds are the code's own numbers: in the text, so that the indexes of the kind apply.
  const where: (SqlText | string)[] = matches
    ? [`${scanned('src_type')} in (${index.kinds})`]
    : [`house.src_type in (${index.kinds})`];
  if (rooms) {
    where.push(
      'exactly' in rooms
        ? joinSql(
            ` and ${byRooms ? 'house.room_num' : scanned('room_num')} = `,
            value(rooms.exactly),
          )
        : joinSql(` and ${scanned('room_num')} > `, value(rooms.moreThan)),
    );
  }
  if (query.area) where.push(inRange('area', query.area));
  const price = query.srcType === 0 ? query.price : query.rental;
  if (price) where.push(inRange(query.srcType === 0 ? 'price' : 'rental', price));
  if (matches) {
    where.push(
      joinSql(
        ' and (house.estate_id in ',
        integerList(flavour, matches.estateIds),
        ' or house.id in ',
        integerList(flavour, matches.houseIds),
        ')',
      ),
    );
  }
  let from = 'house';
  if (!matches && flavour === 'sqlite') {
    from = `house indexed by ${byRooms ? index.rooms : index.name}`;
  }
  return joinSql(
    `select house.id from ${from} where `,
    ...where,
    // The page size is the code's own number and stays in the text: the planner reads a page of a
    // known size far better than a bound limit.
    ` order by house.id desc limit ${PAGE_SIZE} offset `,
    value((query.currentPage - 1) * PAGE_SIZE),
  );
}

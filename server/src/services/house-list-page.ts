import type { Flavour } from '../db/database';
import { integerList, joinSql, value, type SqlText } from '../db/sql-text';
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
 * A column as a filter of the newest-first scan of the list index: the unary plus keeps the
 * planner from sorting every listing in a range instead (the list index holds the column).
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
 * The statement that selects the `id`s of one page of the listing list, newest first, from the
 * id-ordered list index alone. A listing for sale or rent (2, "租售") belongs to both lists.
 */
export function listPageIds(
  flavour: Flavour,
  query: HouseListQuery,
  matches?: SearchMatches,
): SqlText {
  const where: (SqlText | string)[] = [
    joinSql(`${scanned('src_type')} in (`, value(query.srcType), ', 2)'),
  ];
  const rooms = query.roomNum;
  if (rooms) {
    where.push(
      'exactly' in rooms
        ? joinSql(` and ${scanned('room_num')} = `, value(rooms.exactly))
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
  return joinSql(
    'select house.id from house where ',
    ...where,
    // The page size is the code's own number and stays in the text: the planner reads a page of a
    // known size far better than a bound limit.
    ` order by house.id desc limit ${PAGE_SIZE} offset `,
    value((query.currentPage - 1) * PAGE_SIZE),
  );
}

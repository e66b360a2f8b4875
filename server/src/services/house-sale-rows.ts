import type { Flavour } from '../db/database';
import {
  answerBytes,
  gatheredRows,
  jsonObject,
  optionalMediaUrl,
  nested,
  utf8Bytes,
  type RowSource,
} from '../db/json-sql';
import { TextAround, integerList, joinSql, type SqlText } from '../db/sql-text';
import type { HouseSaleRow } from './house-rows';

/**
 * The statement around a page's ids, per dialect: `?` for the picture URLs' origin, then the text
 * of the ids. Orders come from subqueries (labels by position, rows newest first), which the
 * indexes already deliver in that order, rather than from an aggregate's own sort. `gather` makes
 * the answer of the gathered rows.
 */
function rowsStatement(flavour: Flavour, gather: (rows: string) => string): TextAround {
  const sqlite = flavour === 'sqlite';
  const array = sqlite ? 'json_group_array' : 'json_agg';
  const labels = `coalesce((select ${array}(x.label) from (select l.label from house_label l
    where l.house_id = h.id order by l.position) x), '[]')`;
  // The keys as the app decodes them, `lableList` included.
  const fields: [keyof HouseSaleRow, string][] = [
    ['houseId', 'h.id'],
    ['description', 'h.description'],
    ['district', 'e.district'],
    // null for a listing without a photo: the app then shows its own placeholder picture.
    ['imageUrl', optionalMediaUrl('h.image_path')],
    ['area', 'h.area'],
    // "3室2厅"
    ['layout', `h.room_num || '室' || h.salle_num || '厅'`],
    ['price', 'h.price'],
    ['unitPrice', 'h.unit_price'],
    ['rental', 'h.rental'],
    ['rentUnitPrice', 'h.rent_unit_price'],
    // A JSON value that leaves a subquery is text again in SQLite until json() marks it as JSON.
    ['lableList', nested(flavour, labels)],
  ];
  return new TextAround(
    `select ${gather(gatheredRows(flavour, 'r.row'))} as rows from (select ${jsonObject(flavour, fields)} as row from (`,
    `) page join house h on h.id = page.id join estate e on e.id = h.estate_id
    order by page.id desc) r`,
  );
}

/** Per dialect: the statement that answers the rows as bytes, and as JSON for a larger answer. */
const ROWS_STATEMENT: Record<Flavour, Record<'bytes' | 'json', TextAround>> = {
  sqlite: {
    bytes: rowsStatement('sqlite', (rows) => utf8Bytes('sqlite', rows)),
    json: rowsStatement('sqlite', (rows) => rows),
  },
  postgres: {
    bytes: rowsStatement('postgres', (rows) => utf8Bytes('postgres', rows)),
    json: rowsStatement('postgres', (rows) => rows),
  },
};

/** The listings of a page: their ids, or a statement that selects them as `id`. */
export type HousePage = readonly number[] | SqlText;

/** The statement that answers a page's rows as one JSON array; none for no ids. */
export function houseSaleRowsStatement(
  flavour: Flavour,
  page: HousePage,
  origin: string,
): SqlText | undefined {
  let ids: SqlText;
  if ('sql' in page) ids = page;
  else if (page.length === 0) return undefined;
  else ids = joinSql('select id from house where id in ', integerList(flavour, page));
  return {
    sql: ROWS_STATEMENT[flavour].bytes.around(ids.sql),
    parameters: [origin, ...ids.parameters],
  };
}

/**
 * The rows of the listings that a statement selects as `id`, newest first, as a select of one JSON
 * array (text on SQLite, json on PostgreSQL) to use inside a larger answer.
 */
export function houseSaleRowsArray(flavour: Flavour, page: SqlText, origin: string): SqlText {
  return {
    sql: ROWS_STATEMENT[flavour].json.around(page.sql),
    parameters: [origin, ...page.parameters],
  };
}

const NO_ROWS = Buffer.from('[]');

/**
 * The listing rows of a page as one JSON array (UTF-8 bytes), newest first, each with its labels and its
 * picture's absolute URL under `origin`: the rows of the listing list and of a client's matching
 * houses. The database builds the JSON in the statement that reads the rows, so a
 * page costs one statement and no row objects here.
 */
export async function houseSaleRowsJson(
  source: RowSource,
  page: HousePage,
  origin: string,
): Promise<Buffer> {
  const statement = houseSaleRowsStatement(source.flavour, page, origin);
  if (!statement) return NO_ROWS;
  return (await answerBytes(source, statement)) ?? NO_ROWS;
}

import type { ServerContext } from '../context';
import type { Flavour } from '../db/database';
import { integerList, joinSql, runSql, type SqlText } from '../db/sql-text';
import type { HouseSaleRow } from './house-rows';

/**
 * The statement around a page's ids, per dialect: `?` for the picture URLs' origin, then the text
 * of the ids. Orders come from subqueries (labels by position, rows newest first), which the
 * indexes already deliver in that order, rather than from an aggregate's own sort.
 */
function rowsStatement(flavour: Flavour): [string, string] {
  const sqlite = flavour === 'sqlite';
  const [object, array] = sqlite
    ? ['json_object', 'json_group_array']
    : ['json_build_object', 'json_agg'];
  const labels = `coalesce((select ${array}(x.label) from (select l.label from house_label l
    where l.house_id = h.id order by l.position) x), '[]')`;
  // The keys as the app decodes them, `lableList` included.
  const fields: [keyof HouseSaleRow, string][] = [
    ['houseId', 'h.id'],
    ['description', 'h.description'],
    ['district', 'e.district'],
    // null for a listing without a photo: the app then shows its own placeholder picture.
    [
      'imageUrl',
      `case when h.image_path = '' then null else
        ? || case when substr(h.image_path, 1, 1) = '/' then '' else '/' end || h.image_path end`,
    ],
    ['area', 'h.area'],
    // "3室2厅"
    ['layout', `h.room_num || '室' || h.salle_num || '厅'`],
    ['price', 'h.price'],
    ['unitPrice', 'h.unit_price'],
    ['rental', 'h.rental'],
    ['rentUnitPrice', 'h.rent_unit_price'],
    // A JSON value that leaves a subquery is text again in SQLite until json() marks it as JSON.
    ['lableList', sqlite ? `json(${labels})` : `${labels}::json`],
  ];
  const row = `${object}(${fields.map(([key, sql]) => `'${key}', ${sql}`).join(', ')})`;
  // The rows are JSON texts already: SQLite joins them as they are rather than parse each again.
  // The answer is the text's UTF-8 bytes, which go out as they are, never decoded into a string.
  const gathered = sqlite
    ? `cast('[' || coalesce(group_concat(r.row, ','), '') || ']' as blob)`
    : `convert_to(coalesce(json_agg(r.row), '[]'::json)::text, 'UTF8')`;
  return [
    `select ${gathered} as rows from (select ${row} as row from (`,
    `) page join house h on h.id = page.id join estate e on e.id = h.estate_id
    order by page.id desc) r`,
  ];
}

const ROWS_STATEMENT: Record<Flavour, [string, string]> = {
  sqlite: rowsStatement('sqlite'),
  postgres: rowsStatement('postgres'),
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
  const [before, after] = ROWS_STATEMENT[flavour];
  return { sql: before + ids.sql + after, parameters: [origin, ...ids.parameters] };
}

const NO_ROWS = Buffer.from('[]');

/** Where the rows are read: the database, and on SQLite its reader threads when there are any. */
export type RowSource = Pick<ServerContext, 'db' | 'flavour' | 'readers'>;

/**
 * The listing rows of a page as one JSON array (UTF-8 bytes), newest first, each with its labels and its
 * picture's absolute URL under `origin`: the rows of the listing list and of a client's matching
 * and recommended houses. The database builds the JSON in the statement that reads the rows, so a
 * page costs one statement and no row objects here.
 */
export async function houseSaleRowsJson(
  { db, flavour, readers }: RowSource,
  page: HousePage,
  origin: string,
): Promise<Buffer> {
  const statement = houseSaleRowsStatement(flavour, page, origin);
  if (!statement) return NO_ROWS;
  if (readers?.available) return (await readers.firstValue(statement)) ?? NO_ROWS;
  const result = await runSql<{ rows: Buffer }>(db, flavour, statement);
  return result.rows[0]?.rows ?? NO_ROWS;
}

/** The same rows as objects, for answers that hold them among other fields. */
export async function loadHouseSaleRows(
  source: RowSource,
  page: HousePage,
  origin: string,
): Promise<HouseSaleRow[]> {
  return JSON.parse((await houseSaleRowsJson(source, page, origin)).toString()) as HouseSaleRow[];
}

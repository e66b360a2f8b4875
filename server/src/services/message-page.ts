// A page of the company messages of the signed-in agent, as one JSON answer built by the database.
import type { Flavour } from '../db/database';
import { chinaMinute, gatheredRows, jsonObject, nested, utf8Bytes } from '../db/json-sql';
import type { SqlText } from '../db/sql-text';

/** The server decides the page size; the app asks for page 1 only. */
export const MESSAGE_PAGE_SIZE = 50;

function messagePageText(flavour: Flavour): string {
  const row = jsonObject(flavour, [
    ['id', 'm.id'],
    ['companyId', 'm.company_id'],
    ['messageType', 'm.message_type'],
    ['title', 'm.title'],
    ['content', 'm.content'],
    [
      'json',
      nested(
        flavour,
        `case when m.house_id is not null then ${jsonObject(flavour, [['houseId', 'm.house_id']])} end`,
      ),
    ],
    ['createTimeStr', chinaMinute(flavour, 'm.created_at')],
  ]);
  const page = `(select ${utf8Bytes(flavour, gatheredRows(flavour, 'r.row'))} from (select ${row}
    as row from message m where m.company_id = a.company_id
    order by m.created_at desc, m.id desc limit ${MESSAGE_PAGE_SIZE} offset ?) r)`;
  return `select ${page} as answer from agent a
    where a.id = ? and a.cancelled_at is null and a.company_id = coalesce(?, a.company_id)`;
}

const MESSAGE_PAGE = { sqlite: messagePageText('sqlite'), postgres: messagePageText('postgres') };

/**
 * A page of the messages of the agent's company, newest first, as one JSON array (UTF-8 bytes).
 * No row when the agent is unknown or cancelled, or `companyId` names another company.
 */
export function messagePageStatement(
  flavour: Flavour,
  agentId: number,
  companyId: number | undefined,
  page: number,
): SqlText {
  return {
    sql: MESSAGE_PAGE[flavour],
    parameters: [(page - 1) * MESSAGE_PAGE_SIZE, agentId, companyId ?? null],
  };
}

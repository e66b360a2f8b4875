// A listing's detail as one JSON answer built by the database: the listing, its base texts, its
// activation, photos and video, and its newest follow-ups.
import type { Flavour } from '../db/database';
import { gatheredRows, jsonObject, mediaUrl, nested, utf8Bytes } from '../db/json-sql';
import type { SqlText } from '../db/sql-text';

/**
 * The follow-ups the detail carries, newest first: the screen shows the newest and the history
 * pages through the rest by its own route, so the answer stays small however long the history.
 */
export const LATEST_FOLLOW_UPS = 5;

function detailText(flavour: Flavour): string {
  const activation = jsonObject(flavour, [
    ['activateType', 'a.activate_type'],
    ['activateName', 'a.activate_name'],
    ['createTimeStr', 'a.created_at'],
    ['activatePrice', 'a.activate_price'],
    ['activateValidTimeStr', 'a.valid_until'],
  ]);
  const medium = jsonObject(flavour, [
    ['id', 'm.id'],
    ['url', mediaUrl('m.path')],
    ['type', 'm.type'],
    ['uploader', 'm.uploader'],
    ['srcType', 'm.src_type'],
    ['createTimeStr', 'm.created_at'],
  ]);
  const followUp = jsonObject(flavour, [
    ['createTime', 'f.created_at'],
    ['followUpName', 'f.follower_name'],
    ['content', 'f.content'],
    ['typeString', 'f.type_string'],
    ['roleName', 'f.role_name'],
    ['avatarUrl', mediaUrl('f.avatar_path')],
    ['storeName', 'f.store_name'],
  ]);
  const detail = jsonObject(flavour, [
    ['houseId', 'h.id'],
    ['name', 'e.name'],
    ['price', 'h.price'],
    ['unitPrice', 'h.unit_price'],
    ['rental', 'h.rental'],
    ['rentUnitPrice', 'h.rent_unit_price'],
    ['area', 'h.area'],
    ['srcType', 'h.src_type'],
    ['roomNum', 'h.room_num'],
    ['salleNum', 'h.salle_num'],
    ['toiletNum', 'h.toilet_num'],
    ['kitchenNum', 'i.kitchen_num'],
    ['balconyNum', 'i.balcony_num'],
    ['orientationStr', 'h.orientation'],
    // 0: not recorded (a listing recorded in the app gives its floor only).
    ['totalFloor', 'case when h.total_floor > 0 then h.total_floor end'],
    ['floorNum', 'case when h.floor_num > 0 then h.floor_num end'],
    ['elevatorStr', 'i.elevator'],
    ['decorateTypeStr', 'i.decorate_type'],
    ['levelStr', 'i.level'],
    // "2026-10-01 09:00" from the stored ISO instant.
    ['createTimeStr', `replace(substr(h.created_at, 1, 16), 'T', ' ')`],
    ['belongTypeStr', 'i.belong_type'],
    ['premisesPermitAgeTypeStr', 'i.premises_age'],
    ['userName', 'i.recorder_name'],
    [
      'activateResponse',
      nested(flavour, `(select ${activation} from house_activation a where a.house_id = h.id)`),
    ],
    // Photos in their order, then the video.
    [
      'imageList',
      nested(
        flavour,
        `(select ${gatheredRows(flavour, 'x.row')} from (select ${medium} as row
          from house_image m where m.house_id = h.id order by m.src_type, m.position, m.id) x)`,
      ),
    ],
    // Newest written first, as the follow-up history lists them.
    [
      'followUpList',
      nested(
        flavour,
        `(select ${gatheredRows(flavour, 'x.row')} from (select ${followUp} as row
          from follow_up f where f.house_id = h.id order by f.id desc limit ${LATEST_FOLLOW_UPS}) x)`,
      ),
    ],
  ]);
  return `select ${utf8Bytes(flavour, detail)} as answer from house h
    join estate e on e.id = h.estate_id left join house_info i on i.house_id = h.id
    where h.id = ?`;
}

const DETAIL = { sqlite: detailText('sqlite'), postgres: detailText('postgres') };

/** The detail of a listing as one JSON object (UTF-8 bytes), URLs under `origin`; no row for none. */
export function houseDetailStatement(flavour: Flavour, houseId: number, origin: string): SqlText {
  // The origin of the photos' URLs, of the writers' pictures, then the listing.
  return { sql: DETAIL[flavour], parameters: [origin, origin, houseId] };
}

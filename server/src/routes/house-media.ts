/*
 * Serves and changes the photos and the video of a listing, and signs the tokens with which the
 * app uploads them. An upload and its commit are separate steps: the app stores an object with a
 * token, then sends its key to an edit route, which checks that the object is there and records
 * its path. Photos and videos share the table `house_image`, told apart by `src_type`. The edit
 * routes make their checks before their first write and then write in the transaction they are
 * given, leaving to unique indexes what two commits at once could break. A photo commit also keeps
 * the listing's own picture path in step with its first photo.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/unique-violation';
import { badRequest, ok } from '../envelope';
import { postWrite } from '../idempotency';
import { publicUrl } from '../services/public-url';
import { NO_PICTURE_PATH, videoStillPath } from '../storage/media-paths';
import { isSafeKey, OBJECTS_PREFIX, type ObjectStore } from '../storage/object-store';
import type { StorageKeys } from '../storage/qiniu-keys';
import { makeUploadToken } from '../storage/upload-token';
import { idField, parseInput } from '../validation';

export const MAX_HOUSE_PHOTOS = 20;
/** Largest object a token allows: the app's video limit. */
export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
export const DEFAULT_TOKEN_TTL_S = 3600;
/**
 * The values of `src_type` in `house_image`. Each query on a listing's rows names one, or photos
 * and videos would mix.
 */
const PHOTO = 0;
const VIDEO = 1;

/**
 * The routes only ask whether an object is stored, so `has` is all they take of the store.
 * `tokenTtl` is in seconds, as it is added to a time in seconds.
 */
export interface HouseMediaOptions {
  store: Pick<ObjectStore, 'has'>;
  keys: StorageKeys;
  tokenTtl: number;
}

const houseIdField = idField('缺少房源编号', '房源编号不正确');

const houseQuery = z.object({ houseId: houseIdField }, { error: '缺少房源编号' });

const photoId = idField('图片编号不正确', '图片编号不正确', { numberOnly: true });
const idList = z.array(photoId, { error: '图片编号不正确' });

/**
 * An entry with an id is a stored photo, whose `url` is ignored; one without an id is new and
 * needs a key in `url`. A missing key passes here so that the handler can refuse it with the same
 * message as an object not stored. The order of the list becomes the order of the photos.
 */
const editImageBody = z.object(
  {
    houseId: houseIdField,
    uploadImageList: z.array(
      z.object({
        id: photoId.nullable().optional(),
        type: z
          .number({ error: '图片分类不正确' })
          .int({ error: '图片分类不正确' })
          .min(1, '图片分类不正确')
          .max(7, '图片分类不正确'),
        url: z.string().nullable().optional(),
      }),
      { error: '图片列表不正确' },
    ),
    deleteImageIdList: idList.default([]),
  },
  { error: '请求参数不正确' },
);

/**
 * The app may send an empty string for no id, which is let through here and turned into undefined
 * by `idOf`.
 */
const optionalId = z.union([z.literal(''), idField('视频编号不正确')], {
  error: '视频编号不正确',
});

const editVideoBody = z.object(
  {
    houseId: houseIdField,
    videoId: optionalId.nullable().optional(),
    videoUrl: z.string().nullable().optional(),
    deleteVideoId: optionalId.nullable().optional(),
  },
  { error: '请求参数不正确' },
);

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-20 14:05", the listing's own clock face for upload times (China time). */
function timeText(iso: string): string {
  // The time is moved on by eight hours and then read with the UTC getters, so the server's own
  // time zone plays no part. `2026-12-20T18:30:00.000Z` gives `2026-12-21 02:30`.
  const t = new Date(Date.parse(iso) + 8 * 3600 * 1000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

/**
 * The empty string is tested for because `Number('')` is 0, which would pass for an id.
 */
const idOf = (value: number | string | null | undefined): number | undefined =>
  value === undefined || value === null || value === '' ? undefined : Number(value);

export function registerHouseMediaRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: HouseMediaOptions,
): void {
  async function requireHouse(db: Db, houseId: number): Promise<void> {
    const house = await db
      .selectFrom('house')
      .select('id')
      .where('id', '=', houseId)
      .executeTakeFirst();
    if (!house) throw badRequest('房源不存在');
  }

  // An agent whose row is not found gives an empty name, so the commit still goes through.
  async function uploaderName(db: Db, request: FastifyRequest): Promise<string> {
    const agent = await db
      .selectFrom('agent')
      .select('user_name')
      .where('id', '=', request.agentId)
      .executeTakeFirst();
    return agent?.user_name ?? '';
  }

  /**
   * A new object must be one of ours and uploaded. That it is recorded nowhere yet is kept by a
   * unique index on the paths of objects, which refuses the second of two commits at once.
   */
  function requireNewObject(key: string | null | undefined, missing: string): string {
    // The key's form is checked before the store is asked, so `has` sees only keys that
    // `isSafeKey` accepts. A missing, malformed or unstored key gets the caller's one message.
    if (typeof key !== 'string' || !isSafeKey(key) || !options.store.has(key)) {
      throw badRequest(missing);
    }
    // The prefix is part of the stored path, and that whole path is what the unique index
    // compares.
    return `${OBJECTS_PREFIX}${key}`;
  }

  /** A commit refused by the index of object paths is told in words. */
  const committedBefore = (error: unknown): never => {
    // Other errors go on unchanged. As this function always throws, `save` counts as done only
    // when its writes succeeded.
    if (isUniqueViolation(error)) throw badRequest('该文件已提交过，请重新上传');
    throw error;
  };

  app.get('/kalmet/image/getQiniuCloudToken', async (request) => {
    // The clock is in milliseconds and the deadline in whole seconds: 1700000000999 with a
    // `tokenTtl` of 3600 gives 1700003600.
    const deadline = Math.floor(ctx.now() / 1000) + options.tokenTtl;
    const token = makeUploadToken(options.keys, {
      scope: options.keys.bucket,
      // The storage stand-in refuses the token once this agent's account is cancelled.
      endUser: String(request.agentId),
      fsizeLimit: MAX_UPLOAD_BYTES,
      deadline,
    });
    return ok({ token });
  });

  app.get('/domivo/api/app/house/queryHouseImage', async (request) => {
    const { houseId } = parseInput(houseQuery, request.query);
    const rows = await ctx.db
      .selectFrom('house_image')
      .selectAll()
      .where('house_id', '=', houseId)
      .where('src_type', '=', PHOTO)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return ok(
      rows.map((row) => ({
        id: row.id,
        url: publicUrl(request, ctx.publicBaseUrl, row.path),
        type: row.type,
        uploader: row.uploader,
        srcType: PHOTO,
        createTimeStr: timeText(row.created_at),
      })),
    );
  });

  // The body describes the wanted state: listed photos in their order, less the deleted ones.
  // Everything is checked against the stored rows first, and `save` then writes the result.
  postWrite(app, ctx, '/domivo/api/app/house/editHouseImage', async (request, tx) => {
    const body = parseInput(editImageBody, request.body);
    await requireHouse(tx, body.houseId);
    const stored = await tx
      .selectFrom('house_image')
      .select(['id'])
      .where('house_id', '=', body.houseId)
      .where('src_type', '=', PHOTO)
      .orderBy('position')
      .orderBy('id')
      .execute();
    // Holds the photos of this listing only, so the id of a video or of another listing's photo is
    // refused, both in the deletions and in the list.
    const storedIds = new Set(stored.map((row) => row.id));
    const deleted = new Set(body.deleteImageIdList);
    for (const id of deleted) {
      if (!storedIds.has(id)) throw badRequest('要删除的图片不属于该房源');
    }

    const tooMany = badRequest(`最多只能上传${MAX_HOUSE_PHOTOS}张图片`);
    // Checked before the entries, so an overlong list is refused without asking the store about
    // each key.
    if (body.uploadImageList.length > MAX_HOUSE_PHOTOS) throw tooMany;
    const listed = new Set<number>();
    const newKeys = new Set<string>();
    const entries: { id?: number; type: number; path?: string }[] = [];
    for (const entry of body.uploadImageList) {
      const id = entry.id ?? undefined;
      if (id !== undefined) {
        if (!storedIds.has(id)) throw badRequest('图片不属于该房源');
        // An id may be listed once and not also deleted; otherwise one photo would need two
        // positions, or a position after its row is gone.
        if (deleted.has(id) || listed.has(id)) throw badRequest('图片列表中有重复或已删除的图片');
        listed.add(id);
        entries.push({ id, type: entry.type });
      } else {
        const path = requireNewObject(entry.url, '有图片尚未上传成功，请重新提交');
        // A repeated key is caught here with its own message; the index would refuse it too, but
        // as a file committed before.
        if (newKeys.has(path)) throw badRequest('图片列表中有重复的图片');
        newKeys.add(path);
        entries.push({ type: entry.type, path });
      }
    }
    // Photos the agent neither listed nor deleted (a category the app does not show) are kept,
    // after the listed ones.
    const untouched = stored.filter((row) => !listed.has(row.id) && !deleted.has(row.id));
    // The limit holds for the final listing, not just for the list sent. With 18 listed and 3
    // untouched the total is 21 and the commit is refused; deleted photos are not counted.
    if (entries.length + untouched.length > MAX_HOUSE_PHOTOS) throw tooMany;

    const uploader = await uploaderName(tx, request);
    const createdAt = new Date(ctx.now()).toISOString();
    const save = async (trx: Db) => {
      // An empty `in` list is not valid SQL everywhere, so the deletion runs only when there is
      // something to delete.
      if (deleted.size > 0) {
        await trx
          .deleteFrom('house_image')
          .where('id', 'in', [...deleted])
          .execute();
      }
      // One counter runs through both loops, so positions are 0, 1, 2 and on without a gap. With
      // three listed photos, the first untouched one gets 3.
      let position = 0;
      for (const entry of entries) {
        if (entry.id !== undefined) {
          await trx
            .updateTable('house_image')
            .set({ position, type: entry.type })
            .where('id', '=', entry.id)
            .execute();
        } else {
          // The cast on `path` holds because entries without an id are pushed only with the path
          // that `requireNewObject` returned.
          await trx
            .insertInto('house_image')
            .values({
              house_id: body.houseId,
              src_type: PHOTO,
              type: entry.type,
              position,
              path: entry.path as string,
              thumb_path: null,
              uploader,
              created_at: createdAt,
            })
            .execute();
        }
        position += 1;
      }
      for (const row of untouched) {
        await trx.updateTable('house_image').set({ position }).where('id', '=', row.id).execute();
        position += 1;
      }
      // The lists show a listing by its first photo, and by none once its photos are all gone.
      const first = await trx
        .selectFrom('house_image')
        .select('path')
        .where('house_id', '=', body.houseId)
        .where('src_type', '=', PHOTO)
        .orderBy('position')
        .executeTakeFirst();
      // Read after the positions are rewritten, so the path is that of the photo now in front,
      // whether new, moved or left alone.
      await trx
        .updateTable('house')
        .set({ image_path: first?.path ?? NO_PICTURE_PATH })
        .where('id', '=', body.houseId)
        .execute();
    };
    await save(tx).catch(committedBefore);
    return ok({ result: true });
  });

  app.get('/domivo/api/app/house/queryHouseVideo', async (request) => {
    const { houseId } = parseInput(houseQuery, request.query);
    // The newest row is answered, and a listing without a video gives null data, not an error.
    const row = await ctx.db
      .selectFrom('house_image')
      .selectAll()
      .where('house_id', '=', houseId)
      .where('src_type', '=', VIDEO)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!row) return ok(null);
    // The still's path is worked out from the video's own, and null means that there is none to
    // show.
    const still = videoStillPath(row.path);
    return ok({
      id: row.id,
      url: publicUrl(request, ctx.publicBaseUrl, row.path),
      // The video's own first frame, not a photo of the listing.
      thumbUrl: still === null ? null : publicUrl(request, ctx.publicBaseUrl, still),
      uploader: row.uploader,
      createTimeStr: timeText(row.created_at),
    });
  });

  postWrite(app, ctx, '/domivo/api/app/house/editHouseVideo', async (request, tx) => {
    const body = parseInput(editVideoBody, request.body);
    await requireHouse(tx, body.houseId);
    const deleteId = idOf(body.deleteVideoId);
    // Ownership is checked even when a new video comes along, so a wrong id refuses the whole
    // commit before anything is removed.
    if (deleteId !== undefined) {
      const owned = await tx
        .selectFrom('house_image')
        .select('id')
        .where('id', '=', deleteId)
        .where('house_id', '=', body.houseId)
        .where('src_type', '=', VIDEO)
        .executeTakeFirst();
      if (!owned) throw badRequest('要删除的视频不属于该房源');
    }
    const hasNew = typeof body.videoUrl === 'string' && body.videoUrl !== '';
    if (!hasNew && deleteId === undefined) throw badRequest('请选择视频');
    // From here on `path` tells the two cases apart: set for a new video, undefined for a plain
    // deletion.
    const path = hasNew
      ? requireNewObject(body.videoUrl, '视频尚未上传成功，请重新上传')
      : undefined;
    const uploader = await uploaderName(tx, request);
    const save = async (trx: Db) => {
      // A listing has one video (a unique index): a new one replaces the old. The listing's
      // commits take turns, so that each removes what the one before it left; SQLite runs one
      // transaction at a time anyway.
      if (ctx.flavour === 'postgres') {
        // The lock on the listing's row lasts until the transaction ends. A second commit waits
        // here, and its deletion then sees the video that the first one recorded.
        await trx
          .selectFrom('house')
          .select('id')
          .where('id', '=', body.houseId)
          .forUpdate()
          .execute();
      }
      let removal = trx
        .deleteFrom('house_image')
        .where('house_id', '=', body.houseId)
        .where('src_type', '=', VIDEO);
      // A plain deletion removes just the row named. With a new video this filter is left off, and
      // the listing's other video goes whether or not its id was sent.
      if (!path && deleteId !== undefined) removal = removal.where('id', '=', deleteId);
      // The same object committed again stays, and its second row is refused.
      if (path) removal = removal.where('path', '<>', path);
      // The removal must come before the insert, as the index allows one video for a listing. With
      // A stored, committing B deletes A and adds B. Committing A again deletes nothing, and the
      // insert is refused as a file committed before.
      await removal.execute();
      if (path) {
        await trx
          .insertInto('house_image')
          .values({
            house_id: body.houseId,
            src_type: VIDEO,
            type: 0,
            position: 0,
            path,
            // No still picture is made of an uploaded video: the app draws its first frame.
            thumb_path: null,
            uploader,
            created_at: new Date(ctx.now()).toISOString(),
          })
          .execute();
      }
    };
    await save(tx).catch(committedBefore);
    return ok({ result: true });
  });
}

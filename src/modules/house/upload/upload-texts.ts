import type { BatchOutcome, BatchProgress } from '../../../net/storage/upload-batch';

export const TOO_MANY_PHOTOS_TEXT = '最多只能上传20张图片';
export const MAX_PHOTOS = 20;
export const NO_TOKEN_TEXT = '获取上传凭证失败，请稍后重试';
export const UPLOAD_CANCELLED_TEXT = '上传已取消';

/** Files chosen for photos that are no pictures: they are left out. */
export function notPicturesText(count: number): string {
  return count === 1 ? '所选文件不是图片，未添加' : `有${count}个所选文件不是图片，未添加`;
}

const percent = (loaded: number, total: number) =>
  total <= 0 ? 100 : Math.min(100, Math.floor((loaded / total) * 100));

/** The busy indicator's line while photos upload: photos done of all, and the bytes' share. */
export function photoProgressText(p: BatchProgress): string {
  return `正在上传 ${p.done}/${p.total} 张 ${percent(p.loadedBytes, p.totalBytes)}%`;
}

export function videoProgressText(p: BatchProgress): string {
  return `正在上传视频 ${percent(p.loadedBytes, p.totalBytes)}%`;
}

/** Photos by their category's title and their places in its grid, counted from 1. */
export interface PhotoPlaces {
  title: string;
  positions: number[];
}

/** "客厅第1、3张，卧室第2张图片": which photos, as the agent finds them on the screen. */
export function photosNamed(places: readonly PhotoPlaces[]): string {
  const named = places
    .filter((p) => p.positions.length > 0)
    .map((p) => `${p.title}第${p.positions.join('、')}张`);
  return `${named.join('，')}图片`;
}

/** Why a submission ended before its commit, in the agent's words; `what` names what failed. */
export function uploadFailureText(outcome: BatchOutcome, what: string): string {
  if (outcome.noToken) return NO_TOKEN_TEXT;
  if (outcome.cancelled) return UPLOAD_CANCELLED_TEXT;
  // The storage's own words for a full volume and for a file it does not take.
  if (outcome.error?.status === 507) return `${what}上传失败：存储空间不足，请稍后再试`;
  if (outcome.error?.status === 415) return `${what}格式不支持，请重新选择`;
  if (outcome.error?.failure === 'refused') return `${what}上传被拒绝，请重新提交`;
  return `${what}上传失败，请检查网络后重新提交`;
}

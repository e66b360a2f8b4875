/*
 * Checks which sentence `uploadFailureText` picks for each way a failed batch can end, with "视频"
 * passed in as the noun that some of those sentences contain.
 */
import { UploadError } from '../../../net/storage/upload-status';
import type { BatchOutcome } from '../../../net/storage/upload-batch';
import { NO_TOKEN_TEXT, UPLOAD_CANCELLED_TEXT, uploadFailureText } from './upload-texts';

/**
 * A batch with nothing stored and no flag set, so a row names only the field that decides its
 * text.
 */
const outcome = (over: Partial<BatchOutcome>): BatchOutcome => ({
  succeeded: [],
  cancelled: false,
  noToken: false,
  ...over,
});

describe('uploadFailureText', () => {
  // The 415 row is a refusal too, so it passes only while that status is tested before the general
  // refusal text.
  it.each<[string, Partial<BatchOutcome>, string]>([
    ['no token', { noToken: true }, NO_TOKEN_TEXT],
    ['cancelled', { cancelled: true }, UPLOAD_CANCELLED_TEXT],
    [
      'a full volume, after the retries',
      { error: new UploadError('unavailable', 507, '存储空间不足，请稍后再试') },
      '视频上传失败：存储空间不足，请稍后再试',
    ],
    [
      'a file the storage does not take',
      { error: new UploadError('refused', 415, 'file type not allowed') },
      '视频格式不支持，请重新选择',
    ],
    [
      'another refusal',
      { error: new UploadError('refused', 403, 'x') },
      '视频上传被拒绝，请重新提交',
    ],
    [
      'no connection',
      { error: new UploadError('unavailable', 0, 'x') },
      '视频上传失败，请检查网络后重新提交',
    ],
  ])('%s', (_case, over, text) => {
    expect(uploadFailureText(outcome(over), '视频')).toBe(text);
  });
});

import { HxMap } from '../../net/hx-bean-factory';
import { HxNet, NOTICE_PATH } from '../../net/hx-net';
import { HxReq, HxRequestMethod } from '../../net/hx-req';
import { Nav } from '../../routers/navigation-service';
import { Routes } from '../../routers/routes';
import { HxToast } from '../../widgets/hx-toast';

export const NOTICE_USER_AGREEMENT = 10;
export const NOTICE_PRIVACY_POLICY = 11;

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Fetches a notice and shows it as a web page with its title; a failure is toasted and opens
 * nothing. `closed` tells whether the asking screen has gone in the meantime.
 */
export function showNotice(noticeId: number, closed: () => boolean): void {
  void HxNet.send(
    HxMap,
    new HxReq(NOTICE_PATH, { noticeId }, HxRequestMethod.GET),
    (e) => HxToast.show(e.message),
    {
      success: (notice) => {
        if (closed()) return;
        Nav.open(Routes.webDetail, {
          arguments: {
            title: textOf(notice.noticeTitle),
            htmlString: textOf(notice.noticeContent),
          },
        });
      },
    },
  );
}

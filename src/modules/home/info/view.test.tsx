/*
 * Renders the messages page against a local test server and checks what is on show for a full
 * list, a failure and an empty list. Each answer is set before the render or the press that asks
 * for it. The server's record of requests is emptied before each test, so the counts start from
 * zero.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { json, withLoopbackApi } from '../../../test-support/loopback-server';
import { assetImage } from '../../../widgets/assets';
import { InfoPage } from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });

/**
 * Type, expected label, expected picture. The rows are written out and not read from the card's
 * own table, so a changed entry there fails here. 7 is a number without an entry.
 */
const KINDS: [number | null, string, Parameters<typeof assetImage>[0]][] = [
  [1, '房源激活', 'assets/images/icon_msg_activie_house.png'],
  [2, '房源维护', 'assets/images/icon_msg_wh_house.png'],
  [3, '房源发布', 'assets/images/icon_msg_publish.png'],
  [4, '房源下架', 'assets/images/icon_msg_down_house.png'],
  [5, '公司消息', 'assets/images/icon_msg_company.png'],
  [6, '团队消息', 'assets/images/icon_msg_join_team.png'],
  [7, '系统消息', 'assets/images/icon_setting.png'],
  [null, '系统消息', 'assets/images/icon_setting.png'],
];

beforeEach(() => api.server.seen.splice(0));

describe('InfoPage', () => {
  it('shows each message with the picture of its kind; type 7 and none show the settings picture', async () => {
    // The row index becomes the id and part of the title, which ties each card to its row. Row 0
    // has null content, so a card without text is drawn too.
    api.server.answer(
      json({
        code: 200,
        msg: 'ok',
        data: KINDS.map(([messageType], id) => ({
          id,
          messageType,
          title: `标题${id}`,
          content: id === 0 ? null : `内容${id}`,
          createTimeStr: '2026-12-18 10:30',
        })),
      }),
    );
    render(<InfoPage />);
    expect(screen.getByRole('header')).toHaveTextContent('消息');
    const cards = await screen.findAllByTestId('message-card');
    expect(cards).toHaveLength(KINDS.length);
    KINDS.forEach(([, label, picture], index) => {
      // The search stays within one card because the last two rows share a label, and
      // getByLabelText throws when it finds two matches.
      const image = within(cards[index]).getByLabelText(label);
      expect(image.props.source).toBe(assetImage(picture));
      expect(within(cards[index]).getByText(`标题${index}`)).toBeOnTheScreen();
    });
    expect(within(cards[1]).getByText('内容1')).toBeOnTheScreen();
  });

  it('tells a failure on the error face, and its retry lists the messages', async () => {
    api.server.answer(json({ code: 401, msg: '登录已失效，请重新登录', data: null }));
    render(<InfoPage />);
    expect(await screen.findByText('登录已失效，请重新登录')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('message-card')).toHaveLength(0);

    api.server.answer(
      json({ code: 200, msg: 'ok', data: [{ id: 1, messageType: 5, title: '公司通知' }] }),
    );
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('公司通知')).toBeOnTheScreen();
    expect(screen.queryByText('登录已失效，请重新登录')).toBeNull();
    // One request from the first load and one from the press: the failure is not asked again by
    // itself.
    expect(api.server.seen).toHaveLength(2);
  });

  it('says so when the company has no messages', async () => {
    api.server.answer(json({ code: 200, msg: 'ok', data: [] }));
    render(<InfoPage />);
    expect(await screen.findByText('暂无消息')).toBeOnTheScreen();
    expect(api.server.seen).toHaveLength(1);
  });
});

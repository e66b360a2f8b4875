/*
 * Drives the new-estate form as a user would, opened for a result over a plain text screen, with a
 * loopback server answering its requests. The cases cover the checks before sending, the exact
 * body and the result handed back, and a server refusal that leaves the form as it was.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { json, withLoopbackApi } from '../../../test-support/loopback-server';
import { Routes } from '../../../routers/routes';
import { openScreenForResult, textScreen } from '../../../test-support/test-screen-stack';
import { expectNothingMoreWithin, nextTurn, untilSeen } from '../../../test-support/waits';
import { HouseAreaAddPage } from './view';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });

/** The form opened for a result from the estate search, as the search opens it. */
const openScreen = () =>
  openScreenForResult(
    [{ name: Routes.houseAreaAdd, component: HouseAreaAddPage }],
    Routes.houseAreaAdd,
    undefined,
    {
      first: textScreen('/house/loupan/search', '小区搜索'),
    },
  );

const confirm = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));

// The cases share one server, so its log is emptied in place; otherwise requests of an earlier
// case would be counted again.
beforeEach(() => api.server.seen.splice(0));

describe('HouseAreaAddPage', () => {
  it('asks for the name, then the stage, and sends nothing until both are given', async () => {
    await openScreen();
    confirm();
    expect(screen.getByRole('alert')).toHaveTextContent('请输入楼盘名称');
    fireEvent.changeText(screen.getByLabelText('楼盘名称'), '锦城湖畔');
    confirm();
    expect(screen.getByRole('alert')).toHaveTextContent('请输入区/期/街');
    // A request would leave asynchronously, so the empty log has to hold for 100 ms rather than at
    // one instant.
    await expectNothingMoreWithin(100, () => expect(api.server.seen).toEqual([]));
  });

  it('sends empty address texts without an address, and goes back with what it sent', async () => {
    api.server.answer(json({ code: 200, msg: '成功', data: true }));
    const { result } = await openScreen();
    fireEvent.changeText(screen.getByLabelText('楼盘名称'), '锦城湖畔');
    fireEvent.changeText(screen.getByLabelText('区/期/街'), '一');
    confirm();
    await untilSeen(api.server, 1);
    const sent = {
      name: '锦城湖畔',
      address: '',
      province: '',
      city: '',
      district: '',
      stage: '一',
      stageUnit: 0,
    };
    expect(api.server.seen.map((r) => JSON.parse(r.body) as unknown)).toEqual([sent]);
    await expect(result).resolves.toEqual(sent);
  });

  it('sends the chosen stage unit, and stays with the reason when the server refuses', async () => {
    api.server.answer(json({ code: 400, msg: '该小区已存在，请直接搜索', data: null }));
    await openScreen();
    fireEvent.changeText(screen.getByLabelText('楼盘名称'), '翠湖花园');
    fireEvent.changeText(screen.getByLabelText('区/期/街'), '二');
    // The unit starts at index 0, whose text is 无, and the button's label says so before a choice.
    fireEvent.press(screen.getByRole('button', { name: '单位：无' }));
    // The sheet has a 确定 button of its own; searching within the modal keeps it apart from the
    // form's.
    const sheet = within(screen.UNSAFE_getByType(Modal));
    fireEvent.press(sheet.getByRole('radio', { name: '期' }));
    fireEvent.press(sheet.getByRole('button', { name: '确定' }));
    await nextTurn();
    expect(screen.getByRole('button', { name: '单位：期' })).toBeOnTheScreen();
    confirm();
    await untilSeen(api.server, 1);
    // The choice of 期 must reach the server as the number 2, not as its text.
    expect(JSON.parse(api.server.seen[0].body)).toMatchObject({ stage: '二', stageUnit: 2 });
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('该小区已存在，请直接搜索'),
    );
    // The refused form keeps its input, so the agent can correct it and send again.
    expect(screen.getByLabelText('楼盘名称').props.value).toBe('翠湖花园');
  });
});

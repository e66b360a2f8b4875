// The forms with a field or two keep their drafts as the larger ones do (their own tests show
// those): left half-filled, each asks at its next opening, and a confirmed sending ends it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, withLoopbackApi } from '../../test-support/loopback-server';
import { drafts } from '../../offline/drafts';
import { Routes, type RouteName } from '../../routers/routes';
import { signedInAgent } from '../../test-support/signed-in-agent';
import {
  currentRouteName,
  openScreen,
  untilOnShow,
  type StackScreen,
} from '../../test-support/test-screen-stack';
import { UncheckedNav } from '../../test-support/unchecked-nav';
import { HouseActivePage } from '../house/active/view';
import { FeedbackPage } from '../my/feedback/view';
import { DRAFT_QUESTION } from './form-draft';

const api = withLoopbackApi({ quiet: true, nodeXhr: true });
signedInAgent(7);

const SCREENS: StackScreen[] = [
  { name: Routes.houseActive, component: HouseActivePage },
  { name: Routes.myFeedback, component: FeedbackPage },
];

interface FormCase {
  form: string;
  route: RouteName;
  /** The opening of the form about which the draft is kept, and of another. */
  opening: Record<string, unknown> | undefined;
  other?: Record<string, unknown>;
  /**
   * Maps an input's placeholder to the text typed into it. The placeholder is also how the test
   * finds the input.
   */
  fields: Record<string, string>;
  path: string;
}

/**
 * The activation form is opened for a listing, so a second listing can show that drafts are kept
 * apart. The feedback form opens without arguments and has no `other`, so that step is skipped for
 * it.
 */
const CASES: FormCase[] = [
  {
    form: 'the activation form',
    route: Routes.houseActive,
    opening: { houseId: '12', srcType: 0 },
    other: { houseId: '13', srcType: 0 },
    fields: { 请输入激活价格: '188', 请输入激活理由: '业主急售' },
    path: '/domivo/house/activate/activateHouse',
  },
  {
    form: 'the feedback form',
    route: Routes.myFeedback,
    opening: undefined,
    fields: { 请输入您的建议: '希望能按地铁站筛选' },
    path: '/domivo/api/app/feedback/addFeedback',
  },
];

/**
 * Returns the values in the order of the keys of `fields`, which lets the test compare them
 * directly with `Object.values(c.fields)`.
 */
const values = (fields: Record<string, string>) =>
  Object.keys(fields).map((hint) => screen.getByPlaceholderText(hint).props.value as string);

async function leave() {
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  await waitFor(() => expect(currentRouteName()).toBe('/opener'));
}

/** Opens the form again; without a draft to offer, waits until it has read that it has none. */
async function reopen(c: FormCase, opening: Record<string, unknown> | undefined, asks: boolean) {
  await act(async () => UncheckedNav.open(c.route, opening && { arguments: opening }));
  if (asks) {
    await screen.findByText(DRAFT_QUESTION);
    return;
  }
  await untilOnShow(c.route);
  // The result is thrown away. This read is asked for after the form's own, so awaiting it gives
  // the form time to learn that it has no draft before the checks below.
  await act(async () => void (await drafts.read(7, 'probe')));
  expect(values(c.fields).every((v) => v === '')).toBe(true);
  expect(screen.queryByText(DRAFT_QUESTION)).toBeNull();
}

beforeEach(() => {
  // Empties the array in place, so the requests compared at the end belong to the current case.
  api.server.seen.splice(0);
  api.server.answer(json({ code: 200, msg: '成功', data: true }));
});

describe.each(CASES)('$form', (c) => {
  it('asks at the next opening, is filled in again on "继续", and is gone once sent', async () => {
    await openScreen(SCREENS, c.route, c.opening && { arguments: c.opening });
    for (const [hint, text] of Object.entries(c.fields)) {
      fireEvent.changeText(screen.getByPlaceholderText(hint), text);
    }
    // Leaves straight after typing, without waiting for a pause, so the draft has to be written as
    // the form closes.
    await leave();
    if (c.other) {
      await reopen(c, c.other, false);
      await leave();
    }

    await reopen(c, c.opening, true);
    fireEvent.press(screen.getByRole('button', { name: '继续' }));
    // The fields must be filled in before the form is submitted, or it would be sent without the
    // resumed text.
    await waitFor(() => expect(values(c.fields)).toEqual(Object.values(c.fields)));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(currentRouteName()).toBe('/opener'));
    // Exactly one request is expected, so opening, leaving and resuming the form must send nothing
    // themselves.
    expect(api.server.seen.map((r) => r.url)).toEqual([c.path]);

    // The same opening asked a moment ago. That it no longer does shows that the sending removed
    // the draft and that closing the form did not write it again.
    await reopen(c, c.opening, false);
    expect(currentRouteName()).toBe(c.route);
  });
});

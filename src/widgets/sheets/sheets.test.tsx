/*
 * Renders the sheets and pickers and works them through their roles, names and test ids, then
 * checks what their callbacks reported. Small harness components hold the open state where closing
 * and reopening matter, and write what they hear into a log whose order is compared. Elsewhere the
 * visible flag stays fixed, so several ways of closing can be tried on one rendering. The keyboard
 * case alone depends on the platform the tests run under.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HxToast, HxToastHost } from '../hx-toast';
import { HxBottomSheet } from './hx-bottom-sheet';
import { HxColumnPicker } from './hx-column-picker';
import { HxTagRow } from './hx-tag-row';
import { PictureChoiceSheet, type PictureChoice } from './picture-choice-sheet';
import {
  SingleSelectTagsPicker,
  firstChosenIndex,
  type TagItem,
} from './single-select-tags-picker';

/**
 * Throws unless exactly one radio has the name, so a lookup also checks that the entry is there
 * once.
 */
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * The query form gives an empty list when nothing matches, so "none chosen" can be compared with
 * [].
 */
const checked = () =>
  screen.queryAllByRole('radio').filter((r) => r.props.accessibilityState?.checked === true);

/** A picker behind a button, reopened by it, reporting each close. */
function PickerHarness({ options, log }: { options: string[]; log: (string | number[])[] }) {
  // Held outside the picker, so the harness can close it and show it again within one rendering.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>打开</Text>
      </Pressable>
      <SingleSelectTagsPicker
        visible={open}
        options={options}
        onConfirm={(selected: TagItem[]) => {
          // One list of indexes for each confirm: [] is a confirm with nothing chosen, which stays
          // distinct from 'cancel'.
          log.push(selected.map((t) => t.index));
          setOpen(false);
        }}
        onCancel={() => {
          log.push('cancel');
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * Order and count both matter below: 东北 has to be at index 9, and eleven entries fill two rows of
 * four and leave three.
 */
const ORIENTATIONS = [
  '东',
  '南',
  '西',
  '北',
  '东西',
  '南北',
  '西北',
  '西南',
  '东南',
  '东北',
  '不限',
];

describe('SingleSelectTagsPicker', () => {
  it('keeps at most one tag chosen, lets the chosen one be unchosen, and reports the choice on confirm', () => {
    const log: (string | number[])[] = [];
    render(<PickerHarness options={ORIENTATIONS} log={log} />);
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    expect(screen.getByRole('header', { name: '请选择' })).toBeOnTheScreen();
    fireEvent.press(radio('南'));
    // Choosing a second tag has to release the first: only 南北 may be left checked.
    fireEvent.press(radio('南北'));
    expect(checked().map((r) => r.props.accessibilityLabel)).toEqual(['南北']);
    // The same tag again: this tap takes the choice back.
    fireEvent.press(radio('南北'));
    expect(checked()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // One entry that is itself empty: the confirm was reported, with no tag in it.
    expect(log).toEqual([[]]);

    // A new showing starts with nothing chosen, whatever was confirmed before.
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    expect(checked()).toEqual([]);
    fireEvent.press(radio('东北'));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    expect(checked()).toEqual([]);
    fireEvent.press(radio('西'));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The whole history in order: the empty confirm, 东北 as index 9, then the cancel, which carries
    // nothing of the 西 tapped before it.
    expect(log).toEqual([[], [9], 'cancel']);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('lays eleven options out in rows of four, the last holding three', () => {
    render(<PickerHarness options={ORIENTATIONS} log={[]} />);
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    const cells = screen.getAllByTestId('tag-cell');
    // Each tag sits in a cell; a cell starts a row when it has no left margin.
    const rowStarts = cells
      .map((c, i) => (c.props.style.marginLeft === 0 ? i : -1))
      .filter((i) => i >= 0);
    // Rows starting at cells 0, 4 and 8 leave cells 8 to 10, three of them, for the last row.
    expect(rowStarts).toEqual([0, 4, 8]);
    expect(cells).toHaveLength(11);
  });

  it('says so when it has no options, and a confirm then reports none', () => {
    const log: (string | number[])[] = [];
    render(<PickerHarness options={[]} log={log} />);
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    expect(screen.getByText('暂未配置可选标签数据')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(log).toEqual([[]]);
    // No choice gives undefined, which a caller can tell from index 0, the first tag.
    expect(firstChosenIndex([])).toBeUndefined();
  });
});

describe('HxBottomSheet', () => {
  // Lets a query find elements that count as hidden from accessibility, as the mask can.
  const withHidden = { includeHiddenElements: true };
  // Cancel closes this sheet while confirm only logs and raises a toast, as a failed check would.
  // The toast host beside the sheet stands for the page's own, so two hosts are mounted while the
  // sheet is open.
  function Sheet({ dismissOnMaskTap, log }: { dismissOnMaskTap: boolean; log: string[] }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <HxToastHost />
        <HxBottomSheet
          visible={open}
          title="请填写户室号"
          dismissOnMaskTap={dismissOnMaskTap}
          onCancel={() => {
            log.push('cancel');
            setOpen(false);
          }}
          onConfirm={() => {
            log.push('confirm');
            HxToast.show('请填写户室号');
          }}
        >
          <Text>内容</Text>
        </HxBottomSheet>
      </>
    );
  }

  it('leaves closing to the confirm handler, and shows its toast inside the sheet, above it', () => {
    // Timers stand still during the checks, so nothing that waits on one can change the screen
    // between them.
    jest.useFakeTimers();
    const log: string[] = [];
    render(<Sheet dismissOnMaskTap log={log} />);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(log).toEqual(['confirm']);
    // The content is still there because the confirm handler never cleared the open state.
    expect(screen.getByText('内容')).toBeOnTheScreen();
    // One toast on show, drawn by the host inside the sheet's layer.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Searching within the modal rules out the page's host, which would satisfy a search of the
    // whole screen.
    const layer = screen.UNSAFE_getByType(Modal);
    expect(within(layer).getByRole('alert')).toHaveTextContent('请填写户室号');
    // Inside act, so that state changes made by the timers are applied before real timers return.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    { dismissOnMaskTap: true, after: ['cancel'], open: false },
    { dismissOnMaskTap: false, after: [], open: true },
  ])(
    'a tap on the mask with dismissOnMaskTap $dismissOnMaskTap',
    ({ dismissOnMaskTap, after, open }) => {
      const log: string[] = [];
      render(<Sheet dismissOnMaskTap={dismissOnMaskTap} log={log} />);
      // With dismissOnMaskTap false the mask has no press handler, so this press reaches nothing
      // and the log stays empty.
      fireEvent.press(screen.getByTestId('sheet-mask', { includeHiddenElements: true }));
      expect(log).toEqual(after);
      expect(screen.queryByText('内容') !== null).toBe(open);
    },
  );

  it('cancels on the back key', () => {
    const log: string[] = [];
    render(<Sheet dismissOnMaskTap={false} log={log} />);
    // Modal reports the back key through onRequestClose, so calling it plays that key. Masks that
    // ignore taps do not block it, hence the false above.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(log).toEqual(['cancel']);
  });

  it('without a confirm has no bar: its mask is the control that closes it, and it keeps its height', () => {
    // A bare mock leaves the sheet visible, so the mask and the back key can both be tried on it.
    const onCancel = jest.fn();
    render(
      <HxBottomSheet visible title="其他" onCancel={onCancel} height={200} testID="plain-sheet">
        <Text>内容</Text>
      </HxBottomSheet>,
    );
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    // The sheet adds the bottom inset to the height it is given, so exactly 200 holds only with an
    // inset of 0.
    expect(screen.getByTestId('plain-sheet')).toHaveStyle({ height: 200 });
    // The mask fades in as the sheet slides up (hidden until then): looked for either way.
    const [mask] = screen.getAllByRole('button', withHidden);
    expect(mask.props.accessibilityLabel).toBe('关闭');
    fireEvent.press(mask);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // One call from the mask and one from the back key.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('with a confirm keeps its mask out of the controls', () => {
    render(<Sheet dismissOnMaskTap log={[]} />);
    // The mask has to be present, or the lack of its name among the controls would prove nothing.
    expect(screen.getByTestId('sheet-mask', withHidden)).toBeTruthy();
    const controls = screen.getAllByRole('button', withHidden);
    // The bar's buttons are named by their text and carry no label, hence the empty string in its
    // place.
    expect(controls.map((b) => b.props.accessibilityLabel ?? '')).not.toContain('关闭');
    // Just 取消 and 确定; the count would also catch a mask that became a button without a name.
    expect(controls).toHaveLength(2);
  });

  // Jest runs this under the iOS preset and again under the Android one. iOS lays the keyboard
  // over the window, so the sheet rises by the part the keyboard covers; Android shrinks the
  // modal's window above the keyboard, so the sheet adds nothing (rising as well, it would leave a
  // gap as high as the keyboard under it).
  const rises = Platform.OS === 'ios';
  it(`${rises ? 'rises above' : 'leaves to the window'} the keyboard on ${Platform.OS}`, async () => {
    render(<Sheet dismissOnMaskTap={false} log={[]} />);
    // The first child is the view that KeyboardAvoidingView draws, which takes the layout event
    // and carries the padding.
    const layer = screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as ReactTestInstance;
    const layout = { x: 0, y: 0, width: 400, height: 800 };
    // The layout has to come first, since the overlap is measured against it. The handler is
    // asynchronous and calls persist on the event, hence the awaited act and the empty method.
    await act(async () => fireEvent(layer, 'layout', { nativeEvent: { layout }, persist() {} }));
    // The keyboard covers the lowest 300 points of the screen.
    const keyboard = { screenX: 0, screenY: 500, width: 400, height: 300 };
    // iOS announces the keyboard before it moves, Android once it is up, so the event differs by
    // platform.
    await act(async () =>
      DeviceEventEmitter.emit(rises ? 'keyboardWillShow' : 'keyboardDidShow', {
        endCoordinates: keyboard,
        duration: 0,
        easing: 'keyboard',
      }),
    );
    // The style may be a nested list; flattening gives one object to read the padding from.
    const style: ViewStyle = StyleSheet.flatten(layer.props.style);
    // On iOS the view ends at 800 and the keyboard starts at 500, so 300 is covered. On Android
    // the sheet passes no behavior, so no padding is set.
    expect(style.paddingBottom).toBe(rises ? 300 : undefined);
  });
});

describe('HxTagRow', () => {
  it('reports a tap on another tag, and nothing for a tap on the chosen one', () => {
    const onSelect = jest.fn();
    render(
      <HxTagRow label="室" options={['1室', '2室', '3室']} selectedIndex={2} onSelect={onSelect} />,
    );
    // Index 2 is the chosen one, so the row swallows this tap.
    fireEvent.press(radio('3室'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(radio('1室'));
    expect(onSelect).toHaveBeenCalledWith(0);
    // The row keeps no choice of its own: the mock left selectedIndex at 2, so 3室 stays checked
    // after the tap on 1室.
    expect(checked().map((r) => r.props.accessibilityLabel)).toEqual(['3室']);
  });
});

describe('HxColumnPicker', () => {
  // Texts run from 1 to 35 and indexes from 0 to 34, so reporting a text in place of an index
  // would show.
  const floors = Array.from({ length: 35 }, (_, i) => String(i + 1));

  it.each([
    { tap: undefined, confirmed: 0 },
    { tap: '35', confirmed: 34 },
  ])('confirms the entry selected ($tap)', ({ tap, confirmed }) => {
    const onConfirm = jest.fn();
    render(
      <HxColumnPicker
        visible
        title="所在楼层"
        options={floors}
        onConfirm={onConfirm}
        onCancel={() => {}}
      />,
    );
    // Without a tap the default initial index, 0, is what gets confirmed.
    if (tap) fireEvent.press(radio(tap));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(confirmed);
  });

  it('reports nothing chosen on cancel', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <HxColumnPicker
        visible
        title="所在楼层"
        options={floors}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    // A selection is made first, to show that cancelling drops it and does not report it.
    fireEvent.press(radio('12'));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('PictureChoiceSheet', () => {
  // The texts serve as the tiles' keys and accessible names, so they have to differ.
  const choices: PictureChoice[] = [
    { text: '房源', picture: 'assets/images/icon_add_house.png' },
    { text: '客源', picture: 'assets/images/icon_add_client.png' },
  ];

  it.each([
    { withHeading: false, headings: [] },
    { withHeading: true, headings: ['新增'] },
  ])(
    'names its tiles and its close picture (heading $withHeading)',
    ({ withHeading, headings }) => {
      // Choosing and closing share one log, which shows their order as well as their number.
      const log: string[] = [];
      render(
        <PictureChoiceSheet
          visible
          label="新增"
          withHeading={withHeading}
          choices={choices}
          pictureSize={64}
          onChoose={(choice) => log.push(choice.text)}
          onClose={() => log.push('close')}
        />,
      );
      // The label is a header only when asked for; otherwise it names the dialog and the list is
      // empty.
      expect(screen.queryAllByRole('header').map((h) => h.props.children)).toEqual(headings);
      fireEvent.press(screen.getByRole('button', { name: '客源' }));
      fireEvent.press(screen.getByRole('button', { name: '关闭' }));
      // The sheet is still up after the close picture, as its visible flag never changes here, so
      // the back key and the mask can follow.
      act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      fireEvent.press(screen.getByTestId('sheet-mask', { includeHiddenElements: true }));
      // The mask takes a tap but is no second control named "关闭".
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        '房源',
        '客源',
        '关闭',
      ]);
      // One choice, then a close each from the picture, the back key and the mask; choosing a tile
      // adds no close by itself.
      expect(log).toEqual(['客源', 'close', 'close', 'close']);
    },
  );
});

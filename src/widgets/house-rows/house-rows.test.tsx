/*
 * Renders the two listing rows and the label chips from fake JSON records and checks the texts,
 * the labels and what a tap does. The records pass through HouseSaleEntity.fromJson, so parsing,
 * figure formatting and line joining are tested together with the drawing. The sale card only
 * calls its onTap, so a mock is enough for it; the rent row opens the detail itself and is
 * therefore mounted in a screen stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HouseSaleEntity } from '../../models/house';
import { fakeHouseJson } from '../../test-support/fake-records';
import { inputScreen, renderStack, shownInput } from '../../test-support/test-screen-stack';
import { HouseLableWidget } from './house-lable-widget';
import { ListHouseItemViewWidget } from './list-house-item-view-widget';
import { ListRentOutHouseItemViewWidget } from './list-rent-out-house-item-view-widget';

/**
 * Builds the entity from JSON instead of by hand, so a null in an override takes the same way as a
 * null from the server.
 */
const fakeHouse = (over: Record<string, unknown> = {}) =>
  HouseSaleEntity.fromJson(fakeHouseJson(over));

/** The texts as the agent reads them (a nested unit reads with its figure), none of them broken. */
function expectTexts(texts: readonly string[]) {
  // getByText throws on no match and on several, so each text has to be on the screen exactly
  // once.
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  // The pattern matches inside longer texts too, so a figure such as "undefined元" fails here.
  expect(screen.queryByText(/undefined|null|NaN/)).toBeNull();
}

describe('ListHouseItemViewWidget', () => {
  // Whole figures are expected with one decimal (90 reads "90.0"), while 2.35 keeps both of its
  // own. In the last case only the layout is left of the info line, so no " | " may remain around
  // it.
  it.each([
    {
      name: 'sale figures (kind 0)',
      kind: 0,
      over: { area: 90, price: 150, unitPrice: 2.35 },
      texts: ['浦东 | 90.0㎡ | 2室1厅1卫', '150.0万', '2.35万/㎡'],
    },
    {
      name: 'rent figures (kind 1)',
      kind: 1,
      over: { area: 89.5, rental: 4500, rentUnitPrice: 50.28 },
      texts: ['浦东 | 89.5㎡ | 2室1厅1卫', '4500.0元', '50.28元/㎡'],
    },
    {
      name: 'absent parts left out',
      kind: 0,
      over: { district: null, area: null, price: 120, unitPrice: null },
      texts: ['2室1厅1卫', '120.0万'],
    },
  ])('$name', ({ kind, over, texts }) => {
    render(<ListHouseItemViewWidget house={fakeHouse(over)} kind={kind} onTap={() => {}} />);
    expectTexts(texts);
  });

  // The override sets only the id, so the button's name is the fake record's own description.
  it('is one button named by its description, tapped with the listing id', () => {
    const onTap = jest.fn();
    render(<ListHouseItemViewWidget house={fakeHouse({ houseId: 42 })} kind={0} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: '南北通透 满五唯一' }));
    expect(onTap).toHaveBeenCalledWith(42);
  });
});

describe('ListRentOutHouseItemViewWidget', () => {
  // Two rows with different descriptions, so that index 1 proves the right one is picked. The
  // second has no picture, for the fallback, and a number among its labels, which has to come out
  // as the text "7".
  const rows = [
    fakeHouse({ houseId: 1, description: '一号' }),
    fakeHouse({
      houseId: 2,
      description: '二号',
      imageUrl: null,
      area: 60,
      rental: 3200,
      rentUnitPrice: 53.33,
      lableList: ['拎包入住', 7],
    }),
  ];

  it('shows the row at its index with rent figures, and tupian.png without a picture', () => {
    render(<ListRentOutHouseItemViewWidget rows={rows} index={1} />);
    expectTexts(['二号', '浦东 60.0㎡ | 2室1厅1卫', '拎包入住', '7', '3200.0元', '53.33元/㎡']);
    expect(screen.getByTestId('rent-row-picture-fallback')).toBeTruthy();
  });

  describe('opening the detail', () => {
    function RentList() {
      return <ListRentOutHouseItemViewWidget rows={rows} index={1} />;
    }
    // The detail, when in the build, is stood in for by a screen that shows what it was opened with.
    function mount(withDetail: boolean) {
      // Without the detail, its route is not in the stack at all, which is what leads a tap to the
      // notice instead.
      renderStack(withDetail ? [inputScreen('/house/detail')] : [], {
        first: { name: '/list', component: RentList },
      });
    }

    it('hands the id and the labels over as texts, and that it was the rent list', async () => {
      mount(true);
      fireEvent.press(screen.getByRole('button', { name: '二号' }));
      // Lets pending promises and the renders they cause finish before the opened screen is read.
      await act(async () => {});
      expect(shownInput().arguments).toEqual({
        houseId: '2',
        lableList: ['拎包入住', '7'],
        listKind: 1,
      });
    });

    it('says the screen is coming while it is not in the build', () => {
      // The fake clock is set before mounting, so timers started by the press wait until they are
      // run below, inside act and before the real clock returns.
      jest.useFakeTimers();
      mount(false);
      fireEvent.press(screen.getByRole('button', { name: '二号' }));
      expect(screen.getByRole('alert')).toHaveTextContent('该功能即将上线');
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    });
  });
});

describe('HouseLableWidget', () => {
  it.each([
    ['sale', '#1A9E94'],
    ['rent', '#FFFFFF'],
  ] as const)('%s chips keep the list order on one line', (variant, color) => {
    render(<HouseLableWidget lableList={['近地铁', '满五唯一', '学区房']} variant={variant} />);
    // Matches every text that is not empty, in tree order, so the comparison below checks the
    // order and also that nothing else is written.
    const chips = screen.getAllByText(/.+/);
    expect(chips.map((c) => c.props.children)).toEqual(['近地铁', '满五唯一', '学区房']);
    expect(chips[0]).toHaveStyle({ color, fontSize: 12 });
  });

  // The whole tree has to be null: an empty row view would still count as a child in the card's
  // column.
  it('draws nothing for a listing without labels', () => {
    render(<HouseLableWidget lableList={undefined} variant="sale" />);
    expect(screen.toJSON()).toBeNull();
  });
});

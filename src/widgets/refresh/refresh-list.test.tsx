import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { describeRefreshLists } from './refresh-list-cases';

// FlashList measures its native views; under Jest there are none (its own jest setup is broken).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(400, 800),
    measureFirstChildLayout: box(400, 800),
    measureItemLayout: box(400, 100),
  };
});

/** The phones' gesture layer: the pan runs through its states as the native module would send them. */
describeRefreshLists({
  drag(testID, dy) {
    const first = Math.sign(dy) * 10;
    act(() =>
      fireGestureHandler(getByGestureTestId(`${testID}-pull`), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: first },
        { translationY: first + dy },
        { state: State.END, translationY: first + dy },
      ]),
    );
  },
});

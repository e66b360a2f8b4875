import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { describeRefreshLists } from './refresh-list-cases';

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

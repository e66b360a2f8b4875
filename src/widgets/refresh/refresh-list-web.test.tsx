import { fireEvent, screen } from '@testing-library/react-native';

import { describeRefreshLists } from './refresh-list-cases';

// The browser's gesture layer, which the web build picks by its file name.
jest.mock('./pull-surface', () => jest.requireActual('./pull-surface.web'));

const at = (y: number) => ({ nativeEvent: { pageX: 100, pageY: y } });

/** What the responder system delivers for a drag; the list keeps the touch unless capture is won. */
describeRefreshLists({
  drag(testID, dy) {
    const root = screen.getByTestId(testID);
    const first = 300 + Math.sign(dy) * 10;
    fireEvent(root, 'startShouldSetResponderCapture', at(300));
    if (fireEvent(root, 'moveShouldSetResponderCapture', at(first)) !== true) return;
    fireEvent(root, 'responderGrant', at(first));
    fireEvent(root, 'responderMove', at(first + dy));
    fireEvent(root, 'responderRelease', at(first + dy));
  },
});

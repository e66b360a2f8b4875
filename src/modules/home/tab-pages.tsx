import React from 'react';
import { View } from 'react-native';

import { ClientPage } from '../client/tab/view';
import { HousePage } from './house/view';
import { InfoPage } from './info/view';
import { MyPage } from './my/view';
import { HxColors } from '../../theme/colors';

/** A tab slot whose page has not been built yet. */
function EmptyTabPage() {
  return <View style={{ flex: 1, backgroundColor: HxColors.page }} />;
}

/** The five slots of the home shell, in bar order; index 2 is the blank middle under the add button. */
export const tabPages: readonly React.ComponentType[] = [
  HousePage,
  ClientPage,
  EmptyTabPage,
  InfoPage,
  MyPage,
];

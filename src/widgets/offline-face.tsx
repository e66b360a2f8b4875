import React from 'react';
import { StyleSheet } from 'react-native';

import { HxMultiState, HxMultiStateConfig } from '../control-kit/hx-multi-state';
import { HxStateFace } from '../control-kit/hx-state-face';
import { OFFLINE_TEXT } from './offline-bar';

const OFFLINE_FACE = new HxMultiStateConfig({
  state: HxMultiState.EMPTY,
  image: 'assets/multistate/hxu_default_ic_multi_states_empty.png',
  text: OFFLINE_TEXT,
});

/** Where a list's rows would be when it was never fetched and the server cannot be reached. */
export function OfflineFace({ testID = 'offline-face' }: { testID?: string }) {
  return <HxStateFace config={OFFLINE_FACE} style={styles.face} testID={testID} />;
}

const styles = StyleSheet.create({
  face: { paddingTop: 80 },
});

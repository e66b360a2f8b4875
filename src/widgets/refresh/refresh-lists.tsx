import React from 'react';

import type { ClassicalRefreshController } from './classical-refresh-controller';
import type { HxRefreshController } from './hx-refresh-controller';
import { PullRefreshList, type RefreshListProps } from './pull-refresh-list';
import { REFRESH_LOOKS } from './refresh-indicator';

interface RefreshCallbacks {
  onRefresh?: () => void;
  onLoad?: () => void;
  /** Prefix of the test ids; the header and footer texts get "-header" and "-footer". */
  testID?: string;
}

export interface HxRefreshProps<T> extends RefreshCallbacks {
  list: RefreshListProps<T>;
  controller: HxRefreshController;
}

/** A list refreshed by pulling down and extended by pulling up, reporting through its controller. */
export function HxRefresh<T>({
  list,
  controller,
  onRefresh,
  onLoad,
  testID = 'hx-refresh',
}: HxRefreshProps<T>) {
  return (
    <PullRefreshList
      list={list}
      core={controller.core}
      onRefresh={onRefresh}
      onLoad={onLoad}
      look={REFRESH_LOOKS.hx}
      testID={testID}
    />
  );
}

export interface ClassicalRefreshListProps<T> extends RefreshListProps<T>, RefreshCallbacks {
  controller: ClassicalRefreshController;
}

/** The house tab's list: the footer shows only while pulled up, and loads only on a pull. */
export function ClassicalRefreshList<T>({
  controller,
  onRefresh,
  onLoad,
  testID = 'classical-refresh',
  ...list
}: ClassicalRefreshListProps<T>) {
  return (
    <PullRefreshList
      list={list}
      core={controller.core}
      onRefresh={onRefresh}
      onLoad={onLoad}
      look={REFRESH_LOOKS.classical}
      testID={testID}
    />
  );
}

import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';

import { HudLayer } from './hx-hud-layer';

// One flag, not a count: controllers hide it in every callback of the request they showed it for.
const visible = observable.box(false);
/** A line under the spinner, such as an upload's progress; empty shows none. */
const label = observable.box('');

/** The modal busy indicator of submissions. */
export const HxHud = {
  show(text = ''): void {
    runInAction(() => {
      label.set(text);
      visible.set(true);
    });
  },
  /** Changes the line under the spinner while shown. */
  setText(text: string): void {
    runInAction(() => label.set(text));
  },
  hide(): void {
    runInAction(() => {
      visible.set(false);
      label.set('');
    });
  },
  get isShowing(): boolean {
    return visible.get();
  },
};

/**
 * Mounted once at the root; while shown, a modal layer takes every touch. Nothing is mounted until
 * the first submission, and the layer's module (its modal, spinner and styles) is first evaluated
 * then: it stays out of the start-up.
 */
export const HxHudHost = observer(function HxHudHost() {
  if (!visible.get()) return null;
  return <HudLayer label={label.get()} />;
});

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { ToastLayer } from './hx-toast-layer';

/** How long a toast stays, the toolkit's short duration. */
export const TOAST_DURATION_MS = 2000;

interface ToastItem {
  id: number;
  text: string;
}

class ToastStore {
  item: ToastItem | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<ToastStore, 'hide'>(this, {
      item: observableRef,
      show: action,
      hide: action,
      clear: action,
    });
  }

  show(text: string): void {
    // A newer toast replaces the one on show and gets the whole duration.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.item = { id: this.nextId++, text };
    this.timer = setTimeout(() => this.hide(), TOAST_DURATION_MS);
  }

  /** Takes the toast away at once, its timer with it. */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.hide();
  }

  private hide(): void {
    this.timer = undefined;
    this.item = null;
  }
}

const store = new ToastStore();

/** A short message over every screen; callable from controllers. */
export const HxToast = {
  show(text?: string | null): void {
    const shown = text ?? '';
    store.show(shown);
    // iOS has no live regions: VoiceOver reads the text only when told to.
    if (Platform.OS === 'ios' && shown !== '') AccessibilityInfo.announceForAccessibility(shown);
  },
};

// Hosts in mount order: a toast shows in the newest one only, so that a sheet, which opens a layer
// of its own above the screen, shows the toasts of its checks above itself.
const hosts = observable.array<number>([], { deep: false });
let nextHostId = 1;

/** Mounted once at the root, above the navigator, and once inside each open bottom sheet. */
export const HxToastHost = observer(function HxToastHost() {
  const [id] = useState(() => nextHostId++);
  useEffect(() => {
    runInAction(() => hosts.push(id));
    return () =>
      runInAction(() => {
        hosts.remove(id);
        // With the last host gone nothing can show the toast: its timer would only hold the
        // process (a test's worker, the web page's unload) for nothing.
        if (hosts.length === 0) store.clear();
      });
  }, [id]);
  const item = store.item;
  // Until its effect has run a new host is not yet on the list, and the newest one still shows.
  const top = hosts.length === 0 ? id : hosts[hosts.length - 1];
  if (!item || top !== id) return null;
  return <ToastLayer item={item} />;
});

import { makeObservable, observable, observableRef } from 'mobx';

import { HxDataStateRelease } from '../base/hx-data-state-release';
import type { WebViewHandle } from './web-view-handle';

export class WebState extends HxDataStateRelease {
  /** Shown in the top bar. */
  title = '';
  /** True once the web view handle exists. */
  ready = false;
  webViewController: WebViewHandle | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      title: observable,
      ready: observable,
      webViewController: observableRef,
    });
  }
}

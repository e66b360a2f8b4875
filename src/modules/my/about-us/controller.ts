/*
 * Gives the about page a state without fields of its own.
 */
import { HxPageController } from '../../base/hx-page-controller';
import { AboutUsState } from './state';

export class AboutUsController extends HxPageController<AboutUsState> {
  readonly state = new AboutUsState();
}

// A page's state class: the page it drives, and whether that page is still shown (a late answer for a
// closed page changes nothing and shows nothing).
import type { NavContext } from '@/platform/navigator/types';
import { StateNotifier } from './StateNotifier';

export abstract class PagePresenterBase<S> extends StateNotifier<S> {
  constructor(
    initial: S,
    readonly context: NavContext,
  ) {
    super(initial);
  }

  get shown(): boolean {
    return this.mounted && this.context.isMounted();
  }
}

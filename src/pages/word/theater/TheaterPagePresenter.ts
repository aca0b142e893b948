// What every theater page's presenter shares: the page it drives, whether that page is still shown, and a
// state patch that is dropped once the presenter is disposed.
import type { NavContext } from '@/platform/navigator/types';
import { StateNotifier } from '@/platform/state/StateNotifier';

export abstract class TheaterPagePresenter<S> extends StateNotifier<S> {
  readonly #context: NavContext;

  constructor(initial: S, context: NavContext) {
    super(initial);
    this.#context = context;
  }

  get navContext(): NavContext {
    return this.#context;
  }

  get isShown(): boolean {
    return this.mounted && this.#context.isMounted();
  }

  protected update(patch: Partial<S>): void {
    if (this.mounted) this.setState({ ...this.state, ...patch });
  }
}

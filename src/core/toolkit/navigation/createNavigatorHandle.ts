import { Toolkit } from '../Toolkit';
import type { NavigationStack, PageInput } from './NavigationStack';
import type { NavigatorHandle } from './NavigatorHandle';

/** The handle of one stack; a reset also closes the sheets and dialogs above the old pages. */
export function createNavigatorHandle(stack: NavigationStack): NavigatorHandle {
  return {
    push: <T>(page: PageInput) => stack.push<T>(page),
    replace: <T>(page: PageInput) => stack.replace<T>(page),
    resetTo: (page: PageInput) => {
      Toolkit.instance.overlays.closeAll();
      stack.resetTo(page);
    },
    pop: (result?: unknown) => stack.pop(result),
    get canPop() {
      return stack.canPop;
    },
    get depth() {
      return stack.depth;
    },
  };
}

import { Toolkit } from '../Toolkit';
import type { SnackBarHandle, SnackBarOptions } from './snackBarTypes';

/** Queues a snack bar; it shows once the bars before it have gone. */
export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  return Toolkit.instance.snackBars.show(options);
}

/** Hides the bar on screen; the next one in the queue follows. */
export function hideCurrentSnackBar(): void {
  Toolkit.instance.snackBars.hideCurrent('hidden');
}

/** Hides the bar on screen and drops every waiting one. */
export function clearSnackBars(): void {
  Toolkit.instance.snackBars.clear();
}

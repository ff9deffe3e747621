import type { PageInput } from './NavigationStack';

/** What screens and services use to move between pages. */
export interface NavigatorHandle {
  /**
   * Shows `page` above the current one; settles with the value the page is popped with
   * (undefined after a back press). Open sheets and dialogs stay above every page.
   */
  push<T = unknown>(page: PageInput): Promise<T | undefined>;
  /** Swaps the top page; the replaced page's pusher now awaits the new page. */
  replace<T = unknown>(page: PageInput): Promise<T | undefined>;
  /** Leaves `page` as the only page, and closes every sheet and dialog. */
  resetTo(page: PageInput): void;
  /** Removes the top page, answering its pusher with `result`; false at the root. */
  pop(result?: unknown): boolean;
  readonly canPop: boolean;
  /** Number of pages on the stack. */
  readonly depth: number;
}

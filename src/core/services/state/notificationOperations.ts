// The notification centre's count and marks. The list changes at once and the server is told
// without waiting: a mark that the server misses is corrected by the next refresh.

import type { AppState } from './appState';

export function unreadNotificationsCount(state: AppState): number {
  let unread = 0;
  for (const notification of state.notifications) if (!notification.isRead) unread++;
  return unread;
}

export function markNotificationAsRead(state: AppState, id: string): void {
  const index = state.notifications.findIndex((notification) => notification.id === id);
  const found = state.notifications[index];
  if (!found) return;
  state.notifications[index] = found.copyWith();
  state.notifyListeners();
  void state.apiService.markNotificationAsRead(id).catch(ignored);
}

export function markAllNotificationsAsRead(state: AppState): void {
  const list = state.notifications;
  list.forEach((notification, index) => {
    list[index] = notification.copyWith();
  });
  state.notifyListeners();
  void state.apiService.markAllNotificationsAsRead().catch(ignored);
}

/** The client already ends quietly on any failure; this only keeps a rejection from escaping. */
function ignored(): void {}

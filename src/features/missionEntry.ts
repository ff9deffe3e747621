import { createElement } from 'react';
import { pageBackground } from '../core/design_system/theme';
import { navigator } from '../core/toolkit';

/**
 * Opens the notification centre over the current page. For now the centre is a bare titled
 * page; callers go through this function so that they need not change when it grows.
 */
export function openNotificationCentre(): void {
  const page = createElement(
    'main',
    {
      'data-testid': 'notification-centre',
      style: { minHeight: '100dvh', background: pageBackground, padding: '32px 24px' },
    },
    createElement('h1', { style: { margin: 0, fontSize: 22, fontWeight: 800 } }, 'Notifications'),
  );
  void navigator().push({ element: page, key: 'notifications', title: 'Notifications' });
}

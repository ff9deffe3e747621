// The accessibility check of the browser tests: an axe scan of what the page shows, which
// tolerates only the contrast of the product's fixed colour pairs.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Text and ground colours that the product fixes for the store screens, as axe reports them,
 * whose contrast is known to fall short of AA for small text: the success green on white and
 * on its pale grounds, white on the green and amber buttons, the pending-payment amber, the
 * red of the error boxes on their pale red, and the accents of the notification kinds.
 * Any other pair that falls short is a fault of ours.
 */
const NOTIFICATION_ACCENTS = ['#10b981', '#f59e0b', '#d97706', '#ef4444'];
const FIXED_PAIRS: ReadonlySet<string> = new Set([
  '#059669 on #ffffff',
  '#059669 on #ecfdf5',
  // The delivery code's cards: the green on their pale leaf tint.
  '#059669 on #f0fdf4',
  '#059669 on #f8fafc',
  '#ffffff on #059669',
  '#ffffff on #f59e0b',
  '#d97706 on #fffbeb',
  '#dc2626 on #fef2f2',
  // On a read card (white) and on an unread one (pale blue).
  ...NOTIFICATION_ACCENTS.flatMap((accent) => [`${accent} on #ffffff`, `${accent} on #eff6ff`]),
  // The mission timeline: the grey of the steps to come (titles on white, numbers on their
  // grey circle) and white on the sky, amber and teal buttons of some steps.
  '#94a3b8 on #ffffff',
  '#94a3b8 on #e2e8f0',
  '#ffffff on #0284c7',
  '#ffffff on #d97706',
  '#ffffff on #0d9488',
  // The amber of the shipper dashboard's "En recherche" counter on its pale amber.
  '#d97706 on #fef3c7',
  // The shipper's tracking page: white on the reception's green, and the amber of the steps
  // to sign on its 12 % tint (the guidance banner's actor pill).
  '#ffffff on #10b981',
  '#d97706 on #faefe1',
]);

export interface AxeScope {
  /** Only this part of the page (a dialog, a tab). */
  readonly include?: string;
  /** Rules that do not apply to what is shown. */
  readonly disable?: readonly string[];
}

/** Scans the page and expects no violation but the fixed colour pairs' contrast. */
export async function expectNoAxeViolations(page: Page, scope: AxeScope = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (scope.include) builder = builder.include(scope.include);
  if (scope.disable) builder = builder.disableRules([...scope.disable]);
  const { violations } = await builder.analyze();
  const faults = violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => violation.id !== 'color-contrast' || !FIXED_PAIRS.has(pairOf(node)))
      .map((node) => `${violation.id}: ${node.target.join(' ')} ${pairOf(node)}`.trim()),
  );
  expect(faults).toEqual([]);
}

function pairOf(node: { readonly any: readonly { readonly data?: unknown }[] }): string {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}` : '';
}

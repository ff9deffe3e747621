import type { FleetMenuEntry } from '../../features/transporteur/logic/fleetChoice';

export interface FleetMenuOptionsProps {
  /** The chosen id; null is the carrier's own entry. */
  readonly value: string | null;
  readonly entries: readonly FleetMenuEntry[];
}

/**
 * The options of a native fleet menu (a phone shows its own picker). A chosen id outside the
 * entries (a driver's truck that is not free) shows no entry as chosen rather than a wrong one.
 */
export function FleetMenuOptions({ value, entries }: FleetMenuOptionsProps) {
  return (
    <>
      {entries.map(([id, text], index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the company may give two records one id
        <option key={index} value={id}>
          {text}
        </option>
      ))}
      {/* React would show the first entry for an id outside them; this blank one shows none. */}
      {value !== null && !entries.some(([id]) => id === value) && (
        <option value={value} disabled hidden />
      )}
    </>
  );
}

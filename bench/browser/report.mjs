// The browser benchmark's goals and its table: medians of the runs, each line's goal and
// verdict, then every run's figure so a reader can see the spread behind a median.

/** The sign-in's figures may be this many times the bare page's. */
export const LOAD_FACTOR = 1.1;
/**
 * A bare page's total blocking time is often 0 ms, which no real page can be within 1.1x of;
 * the app's may then exceed it by this much.
 */
export const BLOCKING_MARGIN_MS = 20;
export const SIGN_IN_TO_HOME_MS = 600;
export const TAB_SWITCH_MS = 50;

/** @param {readonly number[]} samples */
export function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * @typedef {object} Line
 * @property {string} name
 * @property {number[]} app every run's figure of the store app
 * @property {number[]} [bare] the bare page's, where there is one
 * @property {string} unit 'ms' or 'tasks'
 * @property {'median' | 'max'} [aggregate] how the runs make the figure (default median)
 * @property {(app: number, bare: number) => { limit: string, ok: boolean }} [goal]
 *   none: the line is shown for information
 * @property {string} [error] the measure failed; the line then misses its goal
 * @property {string} [note] shown under the samples
 */

/** @param {readonly number[]} samples */
function highest(samples) {
  return samples.length === 0 ? Number.NaN : Math.max(...samples);
}

/** At most 1.1x the bare page's. */
export function withinFactor(app, bare) {
  const limit = bare * LOAD_FACTOR;
  return { limit: `<= ${format(limit, 'ms')} (${LOAD_FACTOR}x bare)`, ok: app <= limit };
}

/** At most 1.1x the bare page's or the bare page's + 20 ms, whichever is larger. */
export function withinBlockingAllowance(app, bare) {
  const byFactor = bare * LOAD_FACTOR;
  const byMargin = bare + BLOCKING_MARGIN_MS;
  const limit = Math.max(byFactor, byMargin);
  const how = byMargin >= byFactor ? `bare + ${BLOCKING_MARGIN_MS} ms` : `${LOAD_FACTOR}x bare`;
  return { limit: `<= ${format(limit, 'ms')} (${how})`, ok: app <= limit };
}

/** @param {number} bound */
export function under(bound) {
  return (app) => ({ limit: `< ${bound} ms`, ok: app < bound });
}

export function none(app) {
  return { limit: 'none', ok: app === 0 };
}

/** @param {number} value @param {string} unit */
function format(value, unit) {
  if (!Number.isFinite(value)) return '-';
  return unit === 'ms' ? `${Math.round(value)} ms` : String(Math.round(value));
}

/**
 * The table, and whether every goal holds. A line without a figure (a failed measure) misses.
 * @param {Line[]} lines
 * @param {string} heading
 */
export function renderTable(lines, heading) {
  const rows = [['measure', 'store app', 'bare page', 'goal', 'verdict']];
  let ok = true;
  for (const line of lines) {
    const summary = line.aggregate === 'max' ? highest : median;
    const app = summary(line.app);
    const bare = line.bare ? summary(line.bare) : Number.NaN;
    let goal = '-';
    let verdict = 'info';
    if (line.error !== undefined) {
      verdict = 'ERROR';
      ok = false;
    } else if (line.goal) {
      const result = line.goal(app, bare);
      goal = result.limit;
      const measured = Number.isFinite(app) && (!line.bare || Number.isFinite(bare));
      verdict = measured && result.ok ? 'ok' : 'MISSED';
      if (verdict !== 'ok') ok = false;
    }
    rows.push([line.name, format(app, line.unit), format(bare, line.unit), goal, verdict]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const text = [heading, ''];
  rows.forEach((row, index) => {
    text.push(
      row
        .map((cell, column) =>
          column === 1 || column === 2
            ? cell.padStart(widths[column])
            : cell.padEnd(widths[column]),
        )
        .join('  ')
        .trimEnd(),
    );
    if (index === 0) text.push(widths.map((width) => '-'.repeat(width)).join('  '));
  });
  text.push('', 'runs:');
  for (const line of lines) {
    if (line.error !== undefined) {
      text.push(`  ${line.name}: ${line.error}`);
      continue;
    }
    const runs = (samples) => samples.map((value) => format(value, line.unit)).join(', ');
    text.push(
      `  ${line.name}: app ${runs(line.app)}${line.bare ? `; bare ${runs(line.bare)}` : ''}`,
    );
    if (line.note) text.push(`    ${line.note}`);
  }
  return { text: text.join('\n'), ok };
}

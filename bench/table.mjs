// The benchmark's one table, with the notes needed to read it.

function shown(value, unit) {
  // NaN, an infinity or undefined becomes a dash here and so never reaches toFixed. Callers append
  // the unit themselves, so such a median prints as "- ms".
  if (!Number.isFinite(value)) return '-';
  // Units not named here, such as ms and s, print as whole numbers: 29.6 s shows as 30, while a
  // ratio of 1.5 shows as 1.50.
  const digits = unit === 'score' ? 3 : unit === 'x' ? 2 : unit === 'MB' || unit === 'kB' ? 1 : 0;
  return value.toFixed(digits);
}

/** The floor's median and which floor it is, as the row of a figure judged against it shows them. */
function floorCell(floor) {
  return floor ? `${shown(floor.median, floor.unit)} ${floor.unit} (${floor.short})` : '-';
}

export function printTable({ figures, firstLoad, browser, cpuSlowdown, viewport, quick, profile }) {
  // The cells must stay in the order of the header titles, and each must be a string, since the
  // widths come from their lengths. A single run has no spread to show, and a figure without a
  // verdict leaves Met blank.
  const rows = figures.map((figure) => [
    figure.name,
    `${shown(figure.median, figure.unit)} ${figure.unit}`,
    shown(figure.min, figure.unit),
    shown(figure.max, figure.unit),
    figure.failed ? `${figure.runs} (+${figure.failed} failed)` : String(figure.runs),
    figure.runs > 1 ? `${Math.round(figure.spread * 100)}%` : '-',
    floorCell(figure.floor),
    figure.ratio === undefined ? '-' : `${shown(figure.ratio, 'x')} x`,
    figure.target ?? '-',
    figure.met === undefined ? '' : figure.met ? 'yes' : 'NO',
  ]);
  const header = ['Figure', 'Median', 'Min', 'Max', 'Runs', 'Spread', 'Floor', 'Ratio', 'Target', 'Met'];
  // Each column is as wide as its longest cell or its title: "5 (+1 failed)" widens Runs from 4 to
  // 13.
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(`\n${browser}, CPU slowed ${cpuSlowdown}x, ${viewport.width}x${viewport.height} touch${quick ? ', QUICK RUN' : ''}${profile ? ', UNMINIFIED BUILD FOR PROFILING' : ''}`);
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
  console.log('\nSpread is (max - min) / median. Ratio is the median over its floor\'s median, both measured in this run.');
  console.log('Event Timing reports no input under 16 ms; such taps count as 0, and a p95 under 16 ms as 16 ms in a ratio.');
  console.log('A longest task of 0 ms means that no task took over 50 ms: the browser reports none shorter.');
  console.log(`First load: ${firstLoad.files.map((file) => `${file.path} ${file.gzip} B`).join(', ')} (gzip, default level).`);
  console.log(`Its code by part (before minifying): ${firstLoad.byPart.map((entry) => `${entry.part} ${entry.share}%`).join(', ')}.`);
  // With the list missing, the comparison is undefined > 0, which is false, so the line is skipped
  // just as for an empty list.
  if (firstLoad.fetchedLaterAtStartUp?.length > 0) {
    console.log(`Also fetched during start-up by import(): ${firstLoad.fetchedLaterAtStartUp.map((file) => `${file.path} ${file.gzip} B`).join(', ')}.`);
  }
  if (firstLoad.images) console.log(`Images of the first load (apart): ${firstLoad.images.map((image) => `${image.path} ${image.bytes} B`).join(', ')}.`);
  console.log('Details: bench/results.json');
}

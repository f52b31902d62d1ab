// The benchmark's one table, with the notes needed to read it.

function shown(value, unit) {
  if (!Number.isFinite(value)) return '-';
  const digits = unit === 'x' ? 2 : unit === 'MB' || unit === 'kB' ? 1 : 0;
  return value.toFixed(digits);
}

export function printTable({ figures, firstLoad, browser, cpuSlowdown, viewport, quick, profile }) {
  const rows = figures.map((figure) => [
    figure.name,
    `${shown(figure.median, figure.unit)} ${figure.unit}`,
    shown(figure.min, figure.unit),
    shown(figure.max, figure.unit),
    figure.failed ? `${figure.runs} (+${figure.failed} failed)` : String(figure.runs),
    figure.runs > 1 ? `${Math.round(figure.spread * 100)}%` : '-',
    figure.target ?? '-',
    figure.met === undefined ? '' : figure.met ? 'yes' : 'NO',
  ]);
  const header = ['Figure', 'Median', 'Min', 'Max', 'Runs', 'Spread', 'Target', 'Met'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(`\n${browser}, CPU slowed ${cpuSlowdown}x, ${viewport.width}x${viewport.height} touch${quick ? ', QUICK RUN' : ''}${profile ? ', UNMINIFIED BUILD FOR PROFILING' : ''}`);
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
  console.log('\nSpread is (max - min) / median. Event Timing reports no input under 16 ms; such taps count as 0.');
  console.log(`First load: ${firstLoad.files.map((file) => `${file.path} ${file.gzip} B`).join(', ')} (gzip, default level).`);
  console.log(`Its code by part (before minifying): ${firstLoad.byPart.map((entry) => `${entry.part} ${entry.share}%`).join(', ')}.`);
  if (firstLoad.fetchedLaterAtStartUp?.length > 0) {
    console.log(`Also fetched during start-up by import(): ${firstLoad.fetchedLaterAtStartUp.map((file) => `${file.path} ${file.gzip} B`).join(', ')}.`);
  }
  if (firstLoad.images) console.log(`Images of the first load (apart): ${firstLoad.images.map((image) => `${image.path} ${image.bytes} B`).join(', ')}.`);
  console.log('Details: bench/results.json');
}

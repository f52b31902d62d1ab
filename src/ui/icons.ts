import { svg, type SVGTemplateResult } from 'lit';
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import barChart from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import borderColor from '@material-symbols/svg-400/outlined/border_color.svg?raw';
import cached from '@material-symbols/svg-400/outlined/cached.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import deleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import event from '@material-symbols/svg-400/outlined/event.svg?raw';
import favorite from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import favoriteBorder from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import iosShare from '@material-symbols/svg-400/outlined/ios_share.svg?raw';
import history from '@material-symbols/svg-400/outlined/history.svg?raw';
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import noteAdd from '@material-symbols/svg-400/outlined/note_add.svg?raw';
import pause from '@material-symbols/svg-400/outlined/pause.svg?raw';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import remove from '@material-symbols/svg-400/outlined/remove.svg?raw';
import replay from '@material-symbols/svg-400/outlined/replay.svg?raw';
import save from '@material-symbols/svg-400/outlined/save.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import stopCircle from '@material-symbols/svg-400/outlined/stop_circle.svg?raw';
import unfoldLess from '@material-symbols/svg-400/outlined/unfold_less.svg?raw';
import volumeOff from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
import volumeUp from '@material-symbols/svg-400/outlined/volume_up.svg?raw';

/** The icons of the app, by their names in the icon set. */
const SOURCES = {
  add,
  bar_chart: barChart,
  border_color: borderColor,
  cached,
  delete: deleteIcon,
  delete_forever: deleteForever,
  event,
  favorite,
  favorite_border: favoriteBorder,
  history,
  home,
  ios_share: iosShare,
  note_add: noteAdd,
  pause,
  play_arrow: playArrow,
  remove,
  replay,
  save,
  share,
  stop_circle: stopCircle,
  unfold_less: unfoldLess,
  volume_off: volumeOff,
  volume_up: volumeUp,
} as const;

export type IconName = keyof typeof SOURCES;

/** Only the path of an icon's file is kept: the icon is drawn in the current text colour, at the size CSS gives it. */
export function pathOf(source: string): string {
  return /\sd="([^"]+)"/.exec(source)?.[1] ?? '';
}

const PATHS = Object.fromEntries(Object.entries(SOURCES).map(([name, source]) => [name, pathOf(source)])) as Record<IconName, string>;

export function icon(name: IconName): SVGTemplateResult {
  return drawnIcon(PATHS[name]);
}

/** An icon of a path of its own, for a screen that loads later and brings its own icon file with it. */
export function drawnIcon(path: string): SVGTemplateResult {
  return svg`<svg class="icon" viewBox="0 -960 960 960" aria-hidden="true" focusable="false"><path d=${path}></path></svg>`;
}

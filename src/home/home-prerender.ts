import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import groups from '@material-symbols/svg-400/outlined/groups.svg?raw';
import { RULESETS, type RulesetId } from '../rules/rulesets.ts';
import { drawnIcon, pathOf } from '../ui/icons.ts';
import { homeScreen, type HomeHandlers } from './home-screen.ts';
import { TEAM_ICON_TEMPLATE_ID } from './team-icon.ts';

/** At build time nothing is tapped: the page's copy of a screen is taken over by the app's own before its buttons do anything. */
const NO_HANDLERS: HomeHandlers = {
  onTraditional: () => undefined,
  onRemote: () => undefined,
  onHistory: () => undefined,
  onTeam: () => undefined,
  onSchedule: () => undefined,
  onSwitch: () => undefined,
};

/** The Team button's icon, drawn into the page like the others (see `teamIcon`), rather than carried by the app's first script. */
const TEAM_ICON = drawnIcon(pathOf(groups));

/** The renderer's markup without its markers. */
function markupOf(result: unknown): string {
  return collectResultSync(render(result)).replace(/<!--[\s\S]*?-->|<\?[\s\S]*?>/g, '');
}

/** The element holding the Team button's icon, which the build writes into every page for the app's home screens to draw. */
export function teamIconTemplate(): string {
  return `<template id="${TEAM_ICON_TEMPLATE_ID}">${markupOf(TEAM_ICON)}</template>`;
}

/**
 * The markup of a ruleset's home screen as the app draws it on a secure
 * address, rendered by the build from the screen's own template, for the
 * page that serves it to paint before any script has run. The renderer's
 * markers are left out: the app draws the screen afresh rather than taking
 * over these elements.
 */
export function homeMarkup(id: RulesetId): string {
  const ruleset = RULESETS[id];
  return markupOf(homeScreen(ruleset, RULESETS[ruleset.switchTo].paths.home, NO_HANDLERS, true, TEAM_ICON));
}

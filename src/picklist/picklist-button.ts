import { html, type TemplateResult } from 'lit';
import listIcon from '@material-symbols/svg-400/outlined/format_list_numbered.svg?raw';
import { drawnIcon, pathOf } from '../ui/icons.ts';

const LIST_ICON = pathOf(listIcon);

/** The statistics' way to the pick list, which starts from their ranking of the teams. */
export function pickListButton(onPickList: () => void): TemplateResult {
  return html`<button class="icon-button screen-action" type="button" aria-label="Pick list" @click=${onPickList}>${drawnIcon(LIST_ICON)}</button>`;
}

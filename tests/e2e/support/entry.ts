import type { Page } from '@playwright/test';

/** The counter line of the name in the section at the index (0 autonomous … 3 penalties). */
export const counter = (page: Page, section: number, name: string) => page.locator('section').nth(section).getByRole('group', { name, exact: true });
export const plusOn = (page: Page, section: number, name: string) => counter(page, section, name).getByRole('button', { name: 'Add one' });
export const total = (page: Page) => page.locator('header').getByText('Total points:');
export const undo = (page: Page) => page.getByRole('button', { name: 'Undo', exact: true });
export const restore = (page: Page) => page.getByRole('button', { name: 'Restore unsaved match', exact: true });

/** Every control of the entry screen as it reads: each counter line with its count, each ticked box and each chosen option. */
export function shownControls(page: Page): Promise<string[]> {
  return page.locator('main.entry-sections').evaluate((main) =>
    [...main.querySelectorAll('.counter-line, input:checked')].map((element) => {
      if (!(element instanceof HTMLInputElement)) return (element.textContent ?? '').trim();
      return element.type === 'radio' ? `${element.name}: ${element.closest('label')?.textContent ?? ''}` : `${element.getAttribute('aria-label')}: ticked`;
    }),
  );
}

import { fixUpKinds, NO_FILTERS, type KindBox, type MatchFilters } from '../rules/match-filter.ts';
import { FILTER_FIX_UP_MS, type FilterHandlers } from './filter-boxes.ts';
import type { ScreenTimers } from './screen-timers.ts';

/**
 * The filters of a list of matches, as their boxes and fields set them: each
 * change makes a new filters object, handed to the screen, so that what the
 * screen works out from them changes with them. The two kind boxes are set
 * right a moment after a tap, the box ticked last winning.
 */
export class FilterControl implements FilterHandlers {
  private current: MatchFilters;

  constructor(
    private readonly timers: ScreenTimers,
    private readonly onChange: (filters: MatchFilters) => void,
    initial: MatchFilters = NO_FILTERS,
  ) {
    this.current = initial;
  }

  get filters(): MatchFilters {
    return this.current;
  }

  onTraditionalFilter(event: Event): void {
    this.set({ onlyTraditional: (event.target as HTMLInputElement).checked });
    this.fixUpLater(1);
  }

  onRemoteFilter(event: Event): void {
    this.set({ onlyRemote: (event.target as HTMLInputElement).checked });
    this.fixUpLater(2);
  }

  onFavoriteFilter(event: Event): void {
    this.set({ onlyFavorite: (event.target as HTMLInputElement).checked });
  }

  onTeamFilter(team: string): void {
    this.set({ team });
  }

  /** Spaces around the text are no part of what is searched for. */
  onSearch(text: string): void {
    this.set({ search: text.trim() });
  }

  /** The boxes are read when the timer fires, not when the box was tapped. */
  private fixUpLater(which: KindBox): void {
    this.timers.after(FILTER_FIX_UP_MS, () => {
      const fixed = fixUpKinds(this.current, which);
      if (fixed !== this.current) this.set(fixed);
    });
  }

  private set(change: Partial<MatchFilters>): void {
    this.current = { ...this.current, ...change };
    this.onChange(this.current);
  }
}

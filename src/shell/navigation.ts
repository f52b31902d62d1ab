import type { Navigator, ScreenRequest } from '../services.ts';
import { homePathOf, screenFor, START_PATH } from './screens.ts';

/**
 * The app's own navigation history: the paths shown so far, oldest first.
 * Listeners are told after every change, with the path now shown and what
 * the screen that asked for it wants of it (nothing, on a way back).
 */
export class Navigation implements Navigator {
  private readonly paths: string[];
  private readonly listeners = new Set<(path: string, request: ScreenRequest) => void>();

  constructor(firstPath: string) {
    this.paths = [firstPath];
  }

  get currentPath(): string {
    return this.paths[this.paths.length - 1] ?? START_PATH;
  }

  get history(): readonly string[] {
    return this.paths;
  }

  /** Shows the screen of a full path and appends the path to the history. */
  navigate(path: string, request: ScreenRequest = {}): void {
    this.paths.push(path);
    this.tell(request);
  }

  /**
   * Drops the last path and shows the one before it. A screen opened
   * directly, with nothing before it, goes back to its ruleset's home screen.
   */
  back(): void {
    if (this.paths.length > 1) {
      this.paths.pop();
    } else {
      const ruleset = screenFor(this.currentPath)?.ruleset ?? 'cs';
      this.paths[0] = homePathOf(ruleset);
    }
    this.tell({});
  }

  onChange(listener: (path: string, request: ScreenRequest) => void): void {
    this.listeners.add(listener);
  }

  private tell(request: ScreenRequest): void {
    for (const listener of this.listeners) listener(this.currentPath, request);
  }
}

import { StorageService } from '../data/storage-service.ts';
import { replayJournal } from '../history/change-journal.ts';
import { AppUpdate } from '../platform/app-update.ts';
import { BrowserBackButton } from '../platform/back-button.ts';
import { KeyboardService } from '../platform/keyboard-service.ts';
import { logError } from '../platform/error-log.ts';
import { MessageBar } from '../platform/message-bar.ts';
import { requestPersistentStorage } from '../platform/persistent-storage.ts';
import { WindowLock } from '../platform/window-lock.ts';
import { DateFormatter } from '../ui/date-formatter.ts';
import { AppRoot } from './app-root.ts';
import { Navigation } from './navigation.ts';
import { OtherWindowNotice } from './other-window-notice.ts';
import { takeOverPrerendered } from './prerendered-screen.ts';
import { holdInviteFragment, joinedDevice } from '../team/team-presence.ts';
import { homePathOf, isHomePath, landingPath, screenFor, TEAM_PATH } from './screens.ts';

/**
 * Makes the shared services and the root view, then shows the first screen.
 * A failure on the way is written to the error log and nothing more is done.
 */
export function startUp(): AppRoot | undefined {
  try {
    // An invite opens the Team screen, whatever address it was made for.
    const invited = holdInviteFragment();
    const storageService = new StorageService();
    // Before any screen reads: a change that the last page showed as done and did not live to write.
    replayJournal(storageService);
    const keyboardService = new KeyboardService();
    const dateFormatter = new DateFormatter();
    const messageElement = document.createElement('div');
    messageElement.className = 'message-bar';
    const windowLock = new WindowLock({
      onActive: () => root.onActiveWindow(),
      onInactive: () => root.onInactiveWindow(),
      whenHandedOver: () => storageService.whenWritten(),
    });
    const messages = new MessageBar(messageElement);
    const navigation = new Navigation(invited ? TEAM_PATH : landingPath(location.pathname));
    // A home screen has no match being scored and no editor open: the moment to reload into a new version.
    const appUpdate = new AppUpdate({
      messages,
      isQuietMoment: () => isHomePath(navigation.currentPath),
      whenIdle: () => root.letGoOfWork(),
      whenWritten: () => storageService.whenWritten(),
      loadWorkLock: () => import('../platform/work-lock.ts'),
    });
    const root: AppRoot = new AppRoot({
      storageService,
      keyboardService,
      dateFormatter,
      messages,
      messageElement,
      navigation,
      backButton: new BrowserBackButton(),
      otherWindowNotice: new OtherWindowNotice(() => windowLock.takeOver()),
      loadWorkLock: () => import('../platform/work-lock.ts').then(({ WorkLock }) => new WorkLock()),
    });
    // After the root's own listener, which has let go of the work lock of the screen left.
    navigation.onChange((path) => {
      if (isHomePath(path)) appUpdate.applyIfWaiting();
    });
    // An invite opened in this tab while the app runs changes the fragment alone: the page stays, and the Team screen takes it
    // (the one shown takes it itself, its listener coming after this one).
    window.addEventListener('hashchange', () => {
      const current = navigation.currentPath;
      if (holdInviteFragment() && current !== TEAM_PATH) navigation.navigate(TEAM_PATH, { returnTo: homePathOf(screenFor(current)?.ruleset ?? 'cs') });
    });
    document.body.append(root);
    takeOverPrerendered((path) => navigation.navigate(path));
    windowLock.start();
    requestPersistentStorage();
    // A phone in a team syncs whatever screen it shows; one in none loads nothing for it.
    if (joinedDevice()) import('../team/team-outbox.ts').then(({ startTeamSync }) => startTeamSync((key) => storageService.get(key)), logError);
    appUpdate.start();
    return root;
  } catch (error) {
    logError(error);
    return undefined;
  }
}

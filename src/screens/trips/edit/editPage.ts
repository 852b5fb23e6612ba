import { effectScope, reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { createEditState, type EditPage, type EditState } from './editState';
import { createEditValues, type EditValues } from './editValues';

/** A page for the trip the store holds; its fields start from that trip. */
export function createEditPage(app: AppContext): EditPage {
  const state = reactive(createEditState(app.store.state.reservationEdit.originalRsvp)) as EditState;
  const scope = effectScope(true);
  const page: EditPage = { app, state, values: {} as EditValues, open: true, scope, stops: new Set() };
  page.values = scope.run(() => createEditValues(page)) as EditValues;
  return page;
}

/** The shared wait for a reply, ended with the page. */
export function pageWait(page: EditPage, onTimeout: () => void): ReplyWait {
  const wait = waitForReply(() => {
    page.stops.delete(stop);
    if (page.open) onTimeout();
  });
  const stop = () => wait.cancel();
  page.stops.add(stop);
  return {
    settle: () => {
      page.stops.delete(stop);
      return page.open && wait.settle();
    },
    cancel: () => {
      page.stops.delete(stop);
      wait.cancel();
    },
  };
}

/** The page has gone: its watchers, timers and waits end, and no reply changes anything any more. */
export function closeEditPage(page: EditPage): void {
  page.open = false;
  page.scope.stop();
  for (const stop of page.stops) stop();
  page.stops.clear();
}

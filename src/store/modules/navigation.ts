import { defineModule } from '../define';
import { PAGE_NAMES, type PageName } from '../../screens/pageNames';

/** One page of the stack: `page` names a component of the page registry. */
export interface StackEntry {
  id: number;
  page: PageName;
  props?: Record<string, unknown>;
}

/** What a caller pushes: the page and its inputs. */
export interface PageRequest {
  page: PageName;
  props?: Record<string, unknown>;
}

/** A request for a page the registry holds; any other name could never be shown. */
const isPageRequest = (request: unknown): request is PageRequest =>
  typeof request === 'object' &&
  request !== null &&
  (PAGE_NAMES as readonly unknown[]).includes((request as { page?: unknown }).page);

/** Props equal member by member; none and an empty record are the same. */
function sameProps(a: Record<string, unknown> = {}, b: Record<string, unknown> = {}): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The page on top already is this one (a second tap on the same opener). */
const isOnTop = (stack: StackEntry[], request: PageRequest): boolean => {
  const top = stack[stack.length - 1];
  return top !== undefined && top.page === request.page && sameProps(top.props, request.props);
};

let nextId = 1;
const toEntry = (request: PageRequest): StackEntry => ({
  id: nextId++,
  page: request.page,
  props: request.props,
});

export default defineModule(() => ({ stack: [] as StackEntry[] }), {
  /** Puts the page on top; a push of the page already on top is ignored, so a double tap opens it once. */
  push(state, page: PageRequest) {
    if (isPageRequest(page) && !isOnTop(state.stack, page)) state.stack.push(toEntry(page));
  },
  /** Removes the top page, never the last one. */
  pop(state) {
    if (state.stack.length > 1) state.stack.pop();
  },
  /** The stack becomes the payload page, or without one only its first page. */
  reset(state, page?: PageRequest) {
    if (page === undefined || page === null) state.stack.splice(1);
    else if (isPageRequest(page)) state.stack.splice(0, state.stack.length, toEntry(page));
  },
  /**
   * The navigator's own: removes the page with this id (one the screen closed by itself or could not
   * show) wherever it sits, never the first page.
   */
  drop(state, id: number) {
    const index = state.stack.findIndex((entry) => entry.id === id);
    if (index > 0) state.stack.splice(index, 1);
  },
});

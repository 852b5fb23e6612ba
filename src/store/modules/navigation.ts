import { defineModule } from '../define';
import type { PageName } from '../../screens/pageNames';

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

let nextId = 1;
const toEntry = (request: PageRequest): StackEntry => ({
  id: nextId++,
  page: request.page,
  props: request.props,
});

export default defineModule(() => ({ stack: [] as StackEntry[] }), {
  push(state, page: PageRequest) {
    if (!page || typeof page.page !== 'string') return;
    state.stack.push(toEntry(page));
  },
  /** Removes the top page, never the last one. */
  pop(state) {
    if (state.stack.length > 1) state.stack.pop();
  },
  /** The stack becomes the payload page, or without one only its first page. */
  reset(state, page?: PageRequest) {
    if (page && typeof page.page === 'string') state.stack.splice(0, state.stack.length, toEntry(page));
    else state.stack.splice(1);
  },
});

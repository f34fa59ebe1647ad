// The scroll state of a message stream as a pure reducer: whether the list sticks to its newest message, the
// member's own scrolling against the view's programmatic jumps, the count of messages that arrived while
// scrolled up, and the position kept while older messages are put in front. The list binding feeds it
// events and carries out the `pending` scroll it asks for.

export const NEAR_BOTTOM_PX = 80;
export const INPUT_WINDOW_MS = 1200;
export const PROGRAMMATIC_MS = 2000;
const RECENT_INPUT_MS = 300;
const UPWARD_PX = 4;
const FAR_FROM_END_PX = 400;

export type Metrics = { top: number; height: number; viewport: number };

export type PendingScroll = { kind: 'end' } | { kind: 'top'; top: number } | null;

export type ScrollState = {
  stuck: boolean;
  lastTop: number;
  lastInputAt: number;
  programmaticUntil: number;
  saved: { top: number; height: number } | null;
  newCount: number;
  distanceFromEnd: number;
  pending: PendingScroll;
};

export const initialScroll: ScrollState = {
  stuck: true,
  lastTop: 0,
  lastInputAt: Number.NEGATIVE_INFINITY,
  programmaticUntil: Number.NEGATIVE_INFINITY,
  saved: null,
  newCount: 0,
  distanceFromEnd: 0,
  pending: null,
};

export type ScrollAction =
  | { type: 'input'; at: number }
  | { type: 'scroll'; at: number; metrics: Metrics }
  | { type: 'programmatic'; at: number; stuck?: boolean }
  | { type: 'savePosition'; metrics: Metrics }
  | { type: 'grew'; metrics: Metrics }
  | { type: 'idle'; at: number }
  | { type: 'arrived'; own: boolean; counts: boolean }
  | { type: 'toRecent' }
  | { type: 'applied' };

const below = (m: Metrics) => m.height - m.viewport - m.top;

export function reduceScroll(state: ScrollState, action: ScrollAction): ScrollState {
  switch (action.type) {
    case 'input':
      return { ...state, lastInputAt: action.at };
    case 'scroll': {
      const { metrics, at } = action;
      const distance = below(metrics);
      const near = distance < NEAR_BOTTOM_PX;
      const userRecent = at - state.lastInputAt <= RECENT_INPUT_MS;
      const guarded = at < state.programmaticUntil && !userRecent;
      let stuck = state.stuck;
      if (near && !guarded) stuck = true;
      else if (state.lastTop - metrics.top > UPWARD_PX && at - state.lastInputAt <= INPUT_WINDOW_MS)
        stuck = false;
      return {
        ...state,
        stuck,
        lastTop: metrics.top,
        distanceFromEnd: distance,
        newCount: near ? 0 : state.newCount,
      };
    }
    case 'programmatic':
      return {
        ...state,
        programmaticUntil: action.at + PROGRAMMATIC_MS,
        stuck: action.stuck ?? state.stuck,
      };
    case 'savePosition':
      return { ...state, saved: { top: action.metrics.top, height: action.metrics.height } };
    case 'grew': {
      // Older messages put in front: the same message stays in view.
      if (state.saved) {
        const top = action.metrics.height - state.saved.height + state.saved.top;
        return { ...state, saved: null, pending: { kind: 'top', top } };
      }
      return state.stuck ? { ...state, pending: { kind: 'end' } } : state;
    }
    case 'idle':
      // Stuck and left alone: pinned to the end again, whatever moved the list meanwhile.
      return state.stuck && action.at - state.lastInputAt >= INPUT_WINDOW_MS && state.distanceFromEnd > 0
        ? { ...state, pending: { kind: 'end' } }
        : state;
    case 'arrived':
      if (action.own) return { ...state, stuck: true, pending: { kind: 'end' } };
      if (!state.stuck && action.counts) return { ...state, newCount: state.newCount + 1 };
      return state;
    case 'toRecent':
      return { ...state, stuck: true, newCount: 0, pending: { kind: 'end' } };
    case 'applied':
      return { ...state, pending: null };
  }
}

/** Whether the return-to-recent button shows. */
export const showsReturn = (s: ScrollState) =>
  (!s.stuck && s.distanceFromEnd > FAR_FROM_END_PX) || s.newCount > 0;

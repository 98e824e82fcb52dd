import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

type StackState = StackNavigationState<ParamListBase>;

/**
 * The stack's router, with two rules on top: a screen navigates only from where it stands.
 *
 * Two taps in one frame both run before React draws the screen they open, so a
 * screen's own busy flags cannot stop the second one: it would push a second
 * amount screen, or a second settings screen, over the first. The stack itself
 * knows at once that the first tap has landed. So a push from a screen that is
 * no longer on top is dropped, and any action from a screen that has already
 * left the stack (a second Back) is dropped too. Actions that name no screen
 * (payment links, the shell) are never held back.
 *
 * A screen that closes itself some time after it asked to (a paid screen two
 * seconds later, a screen whose request has come back) may meanwhile have had
 * a screen opened over it, by a payment link say. The stack's own pop takes
 * the screens off the top, which would close that newer screen and leave the
 * paid one; so a pop, or a return home, that names its screen closes from
 * where that screen stands and leaves every screen above it as it is.
 */
export function oneScreenPerPress<Action extends NavigationAction>(original: Router<StackState, Action>): Partial<Router<StackState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const source = action.source;
      if (source !== undefined) {
        const at = state.routes.findIndex((route) => route.key === source);
        if (at < 0) return state;
        const adds = action.type === 'PUSH' || action.type === 'NAVIGATE';
        if (adds && at !== state.index) return state;
        if (action.type === 'POP' || action.type === 'POP_TO_TOP') {
          // The stack's own pop counts from its source once it is told the action is meant for it;
          // a return home is a pop of every screen from the source down to the first.
          const pop = action.type === 'POP' ? action : { type: 'POP', payload: { count: at }, source };
          return original.getStateForAction(state, { ...pop, target: state.key } as Action, options);
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

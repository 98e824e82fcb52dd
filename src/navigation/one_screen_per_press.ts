import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

type StackState = StackNavigationState<ParamListBase>;

/**
 * The stack's router, with one rule on top: a screen navigates only from where it stands.
 *
 * Two taps in one frame both run before React draws the screen they open, so a
 * screen's own busy flags cannot stop the second one: it would push a second
 * amount screen, or a second settings screen, over the first. The stack itself
 * knows at once that the first tap has landed. So a push from a screen that is
 * no longer on top is dropped, and any action from a screen that has already
 * left the stack (a second Back) is dropped too. Actions that name no screen
 * (payment links, the shell) are never held back.
 */
export function oneScreenPerPress<Action extends NavigationAction>(original: Router<StackState, Action>): Partial<Router<StackState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const source = action.source;
      if (source !== undefined) {
        if (!state.routes.some((route) => route.key === source)) return state;
        const adds = action.type === 'PUSH' || action.type === 'NAVIGATE';
        if (adds && state.routes[state.index]?.key !== source) return state;
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

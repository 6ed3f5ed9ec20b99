import type { GameName, GamePageName } from '../../game/vocabulary/index.js';
import { useNavigator, type Navigator } from '../platform/navigation.js';

/** The information pages the drawer opens, each under its drawer entry's name. */
export type InfoPageName =
  'ABOUT US' | 'GAME LEADERBOARD' | 'LEVEL LEADERBOARD' | 'MY PROGRESS' | 'FEEDBACK' | 'PRIVACY POLICY';

/** The pages the drawer leads to: the dashboard, the information pages, and for operators the console. */
export type DrawerPageName = 'DASHBOARD' | InfoPageName | 'OPERATOR CONSOLE';

/**
 * Every page of the app, by the name a page asks for it with and what it is opened with. The route
 * table (`route-table.tsx`) builds each one; pages never import each other.
 */
export type PageRoute =
  | { readonly name: 'HomePage' | 'SplashScreenPage' | 'VersionHandling' | 'LoginPage' }
  | { readonly name: DrawerPageName }
  /** The player's progress in `game` (the drawer opens it without one: on the first game). */
  | { readonly name: 'MY PROGRESS'; readonly game: GameName }
  /** A game's rules and its Play button. */
  | { readonly name: 'INSTRUCTION'; readonly game: GamePageName }
  /** A game screen. */
  | { readonly name: 'GAME'; readonly game: GamePageName };

/**
 * The name a route's page goes by on the stack, in the page-change reports and in its frame's title:
 * the route's own name, except that a game's instruction and game pages both carry the game's name.
 */
export function pageNameOf(route: PageRoute): string {
  return route.name === 'INSTRUCTION' || route.name === 'GAME' ? route.game : route.name;
}

/** The navigator as the app's pages use it: other pages are asked for by their route. */
export type AppNavigator = Navigator<PageRoute>;

/** The navigator of the page this is drawn in. */
export const useAppNavigator = (): AppNavigator => useNavigator() as AppNavigator;

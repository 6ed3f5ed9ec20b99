import { createElement, lazy, Suspense } from 'react';
import type { GameName } from '../../game/vocabulary/game-names.js';
import type { Navigator, Page } from '../platform/navigation.js';
import { scaffoldPage } from '../shell/dashboard/dashboard-scaffold.js';
import { RotateElmvaleLogo } from '../ui/rotate-elmvale-logo.js';
import { prefetchGameSession } from './frame/game-session.js';

export { prefetchGameSession };

/** The page names under which the four game screens open. */
export type GameScreenName = 'COLOR' | 'SEQUENCE' | 'MEMORY' | 'TRIPLET';

export const gameScreenNames: readonly GameScreenName[] = ['COLOR', 'SEQUENCE', 'MEMORY', 'TRIPLET'];

/** Each game's colour pair (light, dark): its frame's title bar and its buttons. */
export const gameScreenColors: Readonly<Record<GameScreenName, readonly [string, string]>> = {
  COLOR: ['#0098F4', '#203281'],
  SEQUENCE: ['#AA076B', '#61045F'],
  MEMORY: ['#00BFB2', '#028090'],
  TRIPLET: ['#28313B', '#485461'],
};

// The screens and their engines are fetched only when a game is opened.
const LazyGameScreen = lazy(() => import('./game-screens.js'));

/** The game each screen plays, by its title-case name. */
export const gameOfScreen: Readonly<Record<GameScreenName, GameName>> = {
  COLOR: 'Color',
  SEQUENCE: 'Sequence',
  MEMORY: 'Memory',
  TRIPLET: 'Triplet',
};

/** The stack page of a game screen: the screen inside a frame with the game's colours and name. */
export function gameScreenPage(game: GameScreenName): Page {
  // Asked for while the screen's code loads, unless the instruction screen asked for it already.
  prefetchGameSession(gameOfScreen[game]);
  const screen = createElement(
    Suspense,
    { fallback: createElement(RotateElmvaleLogo) },
    createElement(LazyGameScreen, { game }),
  );
  return scaffoldPage(gameScreenColors[game], game, screen);
}

/** Opens the game screen of `game` on top of the current page (the instruction screen's Play). */
export function openGameScreen(navigator: Navigator, game: GameScreenName): void {
  navigator.push(gameScreenPage(game));
}

import type { ReactNode } from "react";

/** What a home layer's dialog is given to do its job. */
export interface HomeLayerControls {
  readonly setLevelSelectVisible: (visible: boolean) => void;
  readonly setPartidaEnCursVisible: (visible: boolean) => void;
  /** Opens a page over home; resolves when it is closed. */
  readonly push: (page: ReactNode) => Promise<void>;
}

/**
 * Where the screens that home opens plug in: each screen's module fills its own entry here.
 * An entry left null opens nothing yet. The pages come as promises, their code being fetched
 * apart from the first page.
 */
export const homeDestinations: {
  /** The game screen, for Continue (`newGame` false) and the level select's OK. */
  gameScreen: ((dificultat: number, newGame: boolean) => Promise<ReactNode>) | null;
  /** The level-select layer, drawn while its flag is set. */
  levelSelectLayer: ((controls: HomeLayerControls) => ReactNode) | null;
  /** The unfinished-game layer, drawn while its flag is set. */
  partidaEnCursLayer: ((controls: HomeLayerControls) => ReactNode) | null;
  statisticsScreen: (() => Promise<ReactNode>) | null;
  /** Scores: the leaderboards, opened as the scores entry decides, while `wanted` holds. */
  showScores: ((push: HomeLayerControls["push"], wanted: AbortSignal) => void) | null;
  settingsScreen: (() => Promise<ReactNode>) | null;
  /** Fetches the code of the pages above ahead of their first opening. */
  preload: (() => void) | null;
} = {
  gameScreen: null,
  levelSelectLayer: null,
  partidaEnCursLayer: null,
  statisticsScreen: null,
  showScores: null,
  settingsScreen: null,
  preload: null,
};

import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { S } from "../../../generated/l10n";
import { exitApp } from "../../../platform/exit";
import { systemScheduler } from "../../../platform/scheduler";
import { showToast } from "../../../platform/toast";
import { useBlocState } from "../../../platform/use_bloc";
import { App } from "../../app";
import { useBackHandler, useIsTopPage, usePageStack } from "../../navigation/page_stack";
import { useScreenSize } from "../../widgets/use_screen_size";
import { backPressLeaves } from "../back_press";
import { AnimatedButton } from "./animated_button";
import { ConnectionProbe } from "./connection_probe";
import num01 from "./digits/num01.svg";
import num02 from "./digits/num02.svg";
import num03 from "./digits/num03.svg";
import num04 from "./digits/num04.svg";
import num05 from "./digits/num05.svg";
import num06 from "./digits/num06.svg";
import num07 from "./digits/num07.svg";
import num08 from "./digits/num08.svg";
import num09 from "./digits/num09.svg";
import {
  type FloatingNumber,
  initialFloatingNumbers,
  tickFloatingNumbers,
} from "./floating_numbers";
import { type HomeLayerControls, homeDestinations } from "./home_destinations";
import { partidaEnCurs } from "./home_rules";
import { openLoadedPage } from "./open_loaded_page";
import { ScoresWait } from "./scores_wait";
import { HomeServicesLayers } from "./services/home_services_layers";

const TICK_MS = 100;

/** The floating digits' pictures, 1 to 9; small enough to travel inside the script. */
const DIGIT_PICTURES = [num01, num02, num03, num04, num05, num06, num07, num08, num09];

export interface HomeScreenProps {
  readonly userUid: string;
  readonly userEmail: string;
}

function FloatingDigits({ numbers, side }: { numbers: readonly FloatingNumber[]; side: number }) {
  return numbers.map((number) => (
    <img
      key={number.digit}
      src={DIGIT_PICTURES[number.digit - 1]}
      alt=""
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: side,
        height: side,
        objectFit: "cover",
        transformOrigin: "0 0",
        transform: `translate(${number.x}px, ${number.y}px) rotate(${number.angle}rad)`,
        pointerEvents: "none",
      }}
    />
  ));
}

/** The home menu over nine floating digits; it stays alive under the pages it opens. */
export function HomeScreen({ userUid }: HomeScreenProps) {
  const stack = usePageStack();
  // The digits start where the first size puts them; the buttons, the digits' side and their
  // wrap follow the size as it is now.
  const screen = useScreenSize();
  const size = useRef(screen);
  size.current = screen;
  const [numbers, setNumbers] = useState(() => initialFloatingNumbers(screen.width, screen.height));
  const [levelSelectVisible, setLevelSelectVisible] = useState(false);
  const [partidaEnCursVisible, setPartidaEnCursVisible] = useState(false);
  const [probe] = useState(() => new ConnectionProbe());
  const [backPress] = useState<{ at: number | null }>(() => ({ at: null }));
  // Covered by another page, the menu is not drawn, so it neither follows the holders nor moves.
  const onTop = useIsTopPage();
  const { actualGame } = useBlocState(App.actualGameBloc, onTop);
  useBlocState(App.sudokuBloc, onTop);
  useBlocState(App.adsBloc, onTop);
  const s = S.of();

  useEffect(() => {
    if (!onTop) return;
    const timer = systemScheduler.periodic(TICK_MS, () =>
      setNumbers((now) => tickFloatingNumbers(now, size.current.width, size.current.height)),
    );
    return () => timer.cancel();
  }, [onTop]);

  useEffect(() => homeDestinations.preload?.(), []);

  // Every rebuild asks for the connectivity probe, which runs when it may.
  useEffect(() => probe.request());

  useBackHandler(() => {
    const now = Date.now();
    if (backPressLeaves(backPress.at, now)) {
      exitApp(0);
      return;
    }
    backPress.at = now;
    showToast(S.current.pressToExit);
  });

  // A Scores tap still waiting for its boards: dropped once the player goes anywhere else.
  const [scoresWait] = useState(() => new ScoresWait());
  useEffect(() => {
    if (!onTop) scoresWait.drop();
  }, [onTop, scoresWait]);
  useEffect(() => () => scoresWait.drop(), [scoresWait]);

  const inProgress = partidaEnCurs(actualGame);
  // One object for the screen's life, so an open dialog layer does not redraw with the menu.
  const controls: HomeLayerControls = useMemo(
    () => ({ setLevelSelectVisible, setPartidaEnCursVisible, push: stack.push }),
    [stack],
  );
  // The menu's entries change only with the texts, the saved game and each return of the menu to
  // the top (the buttons read the stored theme again then): the floating digits' steps, the
  // holders' other states and being covered redraw no menu button.
  const returns = useRef({ onTop, count: 0 });
  if (onTop && !returns.current.onTop) returns.current.count++;
  returns.current.onTop = onTop;
  const returnsToTop = returns.current.count;
  // biome-ignore lint/correctness/useExhaustiveDependencies: returnsToTop is a trigger, not an input
  const entries = useMemo(() => {
    const open = (page: (() => Promise<ReactNode>) | null) => () => {
      if (page !== null) void openLoadedPage(stack.push, page);
    };
    return [
      {
        label: s.continueGame,
        shown: inProgress,
        action: () => {
          const { gameScreen } = homeDestinations;
          const dificultat = App.actualGameBloc.state.actualGame.dificultat ?? 1;
          if (gameScreen !== null) {
            void openLoadedPage(stack.push, () => gameScreen(dificultat, false));
          }
        },
      },
      {
        label: s.newGame,
        shown: true,
        action: () => {
          if (partidaEnCurs(App.actualGameBloc.state.actualGame)) setPartidaEnCursVisible(true);
          else setLevelSelectVisible(true);
        },
      },
      { label: s.statistics, shown: true, action: open(homeDestinations.statisticsScreen) },
      {
        label: s.scores,
        shown: true,
        action: () => homeDestinations.showScores?.(stack.push, scoresWait.start()),
      },
      { label: s.settings, shown: true, action: open(homeDestinations.settingsScreen) },
      { label: s.exit, shown: true, action: () => exitApp(0) },
    ].map((entry) => ({
      ...entry,
      action: () => {
        scoresWait.drop();
        entry.action();
      },
    }));
  }, [s, inProgress, stack, returnsToTop, scoresWait]);

  return (
    <main style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <FloatingDigits numbers={numbers} side={0.3 * screen.width} />
      <nav
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
          padding: "50px 0 80px",
          boxSizing: "border-box",
        }}
      >
        {entries.map((entry) =>
          entry.shown ? (
            <AnimatedButton
              key={entry.label}
              label={entry.label}
              action={entry.action}
              screen={screen}
            />
          ) : (
            <div key={entry.label} />
          ),
        )}
      </nav>
      {partidaEnCursVisible ? homeDestinations.partidaEnCursLayer?.(controls) : null}
      {levelSelectVisible ? homeDestinations.levelSelectLayer?.(controls) : null}
      <HomeServicesLayers userUid={userUid} />
    </main>
  );
}

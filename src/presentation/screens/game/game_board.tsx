import CircularProgress from "@mui/material/CircularProgress";
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  memo,
  useEffect,
  useRef,
} from "react";
import { hiHaSeleccio } from "../../../blocs/game/player_rules";
import { ClickCasella } from "../../../blocs/game/sudoku_event";
import type { SudokuState } from "../../../blocs/game/sudoku_state";
import { S } from "../../../generated/l10n";
import { App } from "../../app";
import { black, boardBlue, boardGrey } from "../../styles/colors";
import { DrawnLater } from "../../widgets/drawn_later";
import {
  cellBackground,
  cellDigit,
  type DigitTone,
  digitTone,
  digitToneColor,
  lineAfter,
  visibleNotes,
} from "./board_rules";
import "./game_board.css";

const SIZE = 9;

/** Each cell's static classes: the lines it draws on its right and at its bottom. */
const cellClasses = Array.from({ length: SIZE * SIZE }, (_, i) =>
  ["board-cell", `right-${lineAfter(i % SIZE)}`, `bottom-${lineAfter(Math.floor(i / SIZE))}`].join(
    " ",
  ),
);

const boardVariables = {
  "--board-line": boardGrey,
  "--board-box-line": black,
  "--board-focus": boardBlue,
} as CSSProperties;

const noteSlots = [0, 1, 2, 3, 4, 5, 6, 7, 8];

interface CellProps {
  readonly index: number;
  readonly background: string;
  readonly digit: number | null;
  readonly tone: DigitTone;
  /** Visible notes, bit k for digit k + 1. */
  readonly notes: number;
  readonly name: string;
  readonly selected: boolean;
  readonly focusable: boolean;
}

const BoardCell = memo(function BoardCell(p: CellProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the cells of an ARIA grid laid out as a square board
    <div
      role="gridcell"
      data-index={p.index}
      aria-label={p.name}
      aria-selected={p.selected}
      tabIndex={p.focusable ? 0 : -1}
      className={cellClasses[p.index]}
      style={{ background: p.background }}
    >
      {p.digit === null ? null : (
        <span style={{ color: digitToneColor[p.tone], fontWeight: p.tone === "plain" ? 400 : 700 }}>
          {p.digit}
        </span>
      )}
      {p.notes === 0 ? null : (
        <div className="board-notes" aria-hidden="true">
          {noteSlots.map((k) => (
            <span key={k}>{p.notes & (1 << k) ? k + 1 : ""}</span>
          ))}
        </div>
      )}
    </div>
  );
});

function noteDigits(mask: number): string {
  return noteSlots
    .filter((k) => mask & (1 << k))
    .map((k) => k + 1)
    .join(" ");
}

function selectCell(r: number, c: number): void {
  App.sudokuBloc.add(new ClickCasella(r, c));
}

function cellIndexOf(target: EventTarget): number | null {
  const cell = target instanceof Element ? target.closest("[data-index]") : null;
  const index = Number(cell?.getAttribute("data-index"));
  return cell === null || !Number.isInteger(index) ? null : index;
}

function onBoardClick(event: MouseEvent<HTMLElement>): void {
  const index = cellIndexOf(event.target);
  if (index !== null) selectCell(Math.floor(index / SIZE), index % SIZE);
}

const arrowMoves: Record<string, [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

const clamp = (n: number) => Math.min(SIZE - 1, Math.max(0, n));

/**
 * Arrow keys move the selection from where the game state has it (the focus follows it only at
 * the next frame, so quick presses would be lost from there); Enter and Space select the
 * focused cell.
 */
function onBoardKey(event: KeyboardEvent<HTMLElement>): void {
  const index = cellIndexOf(event.target);
  if (index === null) return;
  const move = arrowMoves[event.key];
  if (move) {
    event.preventDefault();
    const s = App.sudokuBloc.state;
    const selected = hiHaSeleccio(s);
    const r = selected ? s.filaSeleccionada : Math.floor(index / SIZE);
    const c = selected ? s.columnaSeleccionada : index % SIZE;
    selectCell(clamp(r + move[0]), clamp(c + move[1]));
  } else if (event.key === "Enter" || event.key === " ") {
    event.preventDefault();
    selectCell(Math.floor(index / SIZE), index % SIZE);
  }
}

/**
 * The board, drawn from the game state alone: the frame with its 81 cells as an ARIA grid, a
 * progress indicator while a board is generated, or the failure when none could be.
 */
export const GameBoard = memo(function GameBoard({ state }: { readonly state: SudokuState }) {
  const s = S.of();
  const grid = useRef<HTMLDivElement>(null);
  const selected =
    state.filaSeleccionada >= 0 && state.columnaSeleccionada >= 0
      ? state.filaSeleccionada * SIZE + state.columnaSeleccionada
      : -1;

  // Keyboard focus follows the selection while it is on the board.
  useEffect(() => {
    const root = grid.current;
    if (root === null || selected < 0 || !root.contains(document.activeElement)) return;
    root.querySelector<HTMLElement>(`[data-index="${selected}"]`)?.focus();
  }, [selected]);

  if (state.calculantTablero || state.errorGeneracio !== null) {
    return (
      <div className="game-board" style={boardVariables}>
        <div className="game-board-centre">
          {state.calculantTablero ? <CircularProgress aria-label={s.loading} /> : s.tryLater}
        </div>
      </div>
    );
  }

  const rowWord = s.row;
  const columnWord = s.column;
  const notesWord = s.notes;
  const rows = [];
  for (let r = 0; r < SIZE; r++) {
    const cells = [];
    for (let c = 0; c < SIZE; c++) {
      const index = r * SIZE + c;
      const digit = cellDigit(state, r, c);
      const notes = visibleNotes(state, r, c);
      const place = `${rowWord} ${r + 1}, ${columnWord} ${c + 1}`;
      const shown =
        digit !== null ? `, ${digit}` : notes !== 0 ? `, ${notesWord} ${noteDigits(notes)}` : "";
      cells.push(
        <BoardCell
          key={index}
          index={index}
          background={cellBackground(state, r, c)}
          digit={digit}
          tone={digitTone(state, r, c)}
          notes={notes}
          name={place + shown}
          selected={index === selected}
          focusable={index === Math.max(0, selected)}
        />,
      );
    }
    rows.push(
      // biome-ignore lint/a11y/useSemanticElements: a row of the ARIA grid
      // biome-ignore lint/a11y/useFocusableInteractive: focus moves between the cells, not the rows
      <div key={r} role="row" className="board-row">
        {cells}
      </div>,
    );
  }
  // The cells of a new board are built after the frame that ends the progress indicator.
  return (
    <div className="game-board" style={boardVariables}>
      <DrawnLater>
        {/* biome-ignore lint/a11y/useSemanticElements: the ARIA grid pattern over a square board */}
        <div
          ref={grid}
          role="grid"
          className="board-grid"
          onClick={onBoardClick}
          onKeyDown={onBoardKey}
        >
          {rows}
        </div>
      </DrawnLater>
    </div>
  );
});

import BackspaceIcon from "@mui/icons-material/Backspace";
import EditIcon from "@mui/icons-material/Edit";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import { type CSSProperties, memo } from "react";
import { hiHaSeleccio } from "../../../blocs/game/player_rules";
import {
  ActivarNotes,
  BorrarValor,
  IntroduirNotes,
  IntroduirValor,
} from "../../../blocs/game/sudoku_event";
import { S } from "../../../generated/l10n";
import { App } from "../../app";
import {
  black,
  boardBlue,
  digitComplete,
  digitLabel,
  digitLabelDisabled,
  digitMissing,
  white,
} from "../../styles/colors";
import "./game_controls.css";

const markerColours = { "--marker": boardBlue, "--marker-text": white } as CSSProperties;

/** Delete: erases the selected cell's wrong entry (the engine decides). */
function erase(): void {
  const s = App.sudokuBloc.state;
  if (hiHaSeleccio(s))
    App.sudokuBloc.add(new BorrarValor(s.filaSeleccionada, s.columnaSeleccionada));
}

function toggleNotes(): void {
  App.sudokuBloc.add(new ActivarNotes());
}

/** A digit press: a note in notes mode, else an entry; nothing without a selected cell. */
function pressDigit(n: number): void {
  const s = App.sudokuBloc.state;
  if (!hiHaSeleccio(s)) return;
  App.sudokuBloc.add(s.notesActiu ? new IntroduirNotes(n) : new IntroduirValor(n));
}

export interface ActionRowProps {
  readonly notesActiu: boolean;
  readonly hintsUsed: number;
  readonly onHint: () => void;
}

/** Delete, Notes (with its marker while notes are on) and Hint (marked once used). */
export const ActionRow = memo(function ActionRow({
  notesActiu,
  hintsUsed,
  onHint,
}: ActionRowProps) {
  const s = S.of();
  const used = hintsUsed >= 1;
  return (
    <div className="action-row" style={markerColours}>
      <button type="button" className="action-button" onClick={erase}>
        <BackspaceIcon aria-hidden />
        <span>{s.delete}</span>
      </button>
      <button
        type="button"
        className="action-button"
        aria-pressed={notesActiu}
        onClick={toggleNotes}
      >
        <EditIcon aria-hidden />
        <span>{s.notes}</span>
        {notesActiu ? <span className="action-marker" aria-hidden /> : null}
      </button>
      <button type="button" className="action-button" disabled={used} onClick={onHint}>
        <span className="action-icon">
          <LightbulbOutlinedIcon aria-hidden />
          {used ? (
            <span className="hint-slash" aria-hidden>
              /
            </span>
          ) : null}
        </span>
        <span className={used ? "hint-used-label" : undefined}>{s.hint}</span>
        {used ? (
          <span className="action-marker" aria-hidden>
            {hintsUsed}
          </span>
        ) : null}
      </button>
    </div>
  );
});

const DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

export interface DigitRowProps {
  /** Bit n - 1 set: digit n is complete. */
  readonly complete: number;
  /** Bit n - 1 set: digit n takes presses. */
  readonly enabled: number;
}

const digitRowColours = {
  "--digit-border": black,
  "--digit-label": digitLabel,
  "--digit-label-disabled": digitLabelDisabled,
} as CSSProperties;

/** The nine digit buttons. */
export const DigitRow = memo(function DigitRow({ complete, enabled }: DigitRowProps) {
  return (
    <div className="digit-row" style={digitRowColours}>
      {DIGITS.map((n) => {
        const bit = 1 << (n - 1);
        return (
          <button
            key={n}
            type="button"
            className="digit-button"
            disabled={(enabled & bit) === 0}
            style={{ background: complete & bit ? digitComplete : digitMissing }}
            onClick={() => pressDigit(n)}
          >
            {n}
          </button>
        );
      })}
    </div>
  );
});

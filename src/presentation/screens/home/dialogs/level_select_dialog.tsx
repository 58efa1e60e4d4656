import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import Divider from "@mui/material/Divider";
import { Fragment, useEffect, useState } from "react";
import { UpdateDificultat } from "../../../../blocs/game/sudoku_event";
import { S } from "../../../../generated/l10n";
import { App } from "../../../app";
import { levelRadioSelected } from "../../../styles/colors";
import { customRaisedButton } from "../../dialogs/custom_raised_button";
import { DialogLayer } from "../../dialogs/family_dialog";

/** One row of the level list: its text and whether it is the chosen one. */
export interface LevelSelectRowModel {
  readonly isSelected: boolean;
  readonly text: string;
}

/** The four levels, the row at i for level i + 1, with `selected` (1 to 4) chosen. */
export function levelRows(s: S, selected: number): LevelSelectRowModel[] {
  return [s.beginner, s.normal, s.hard, s.expert].map((text, i) => ({
    isSelected: i + 1 === selected,
    text,
  }));
}

/** The level to start from: the saved game's, or Beginner when it has none of the four. */
export function savedLevel(dificultat: number | null): number {
  return dificultat !== null && Number.isInteger(dificultat) && dificultat >= 1 && dificultat <= 4
    ? dificultat
    : 1;
}

function LevelSelectRow({ model, onTap }: { model: LevelSelectRowModel; onTap: () => void }) {
  return (
    <label
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "3px 8px",
        minHeight: 44,
        boxSizing: "border-box",
        fontSize: 16,
        cursor: "pointer",
        position: "relative",
      }}
    >
      <span>{model.text}</span>
      <input
        type="radio"
        name="level"
        checked={model.isSelected}
        readOnly
        onClick={onTap}
        style={{ position: "absolute", inset: 0, margin: 0, opacity: 0, cursor: "pointer" }}
      />
      {model.isSelected ? (
        <RadioButtonCheckedIcon aria-hidden sx={{ color: levelRadioSelected }} />
      ) : (
        <RadioButtonUncheckedIcon aria-hidden />
      )}
    </label>
  );
}

/** The 200 × 200 box of the level list, rows separated by dividers; nothing without rows. */
export function dialogContent(
  label: string,
  rows: readonly LevelSelectRowModel[],
  onTap: (index: number) => void,
) {
  if (rows.length === 0) return null;
  return (
    <div role="radiogroup" aria-label={label} style={{ width: 200, height: 200 }}>
      {rows.map((row, i) => (
        <Fragment key={row.text}>
          {i > 0 ? <Divider /> : null}
          <LevelSelectRow model={row} onTap={() => onTap(i)} />
        </Fragment>
      ))}
    </div>
  );
}

/** The level list: made anew with each opening, starting from the saved game's level. */
function MyDialogContent({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect(level: number): void;
}) {
  const s = S.of();
  return dialogContent(s.levelSelect, levelRows(s, selected), (i) => onSelect(i + 1));
}

export interface DificultatSelectionDialogProps {
  readonly cancelLabel: string;
  readonly onCancel: () => void;
  readonly okLabel: string;
  /** Given the level that the list shows selected. */
  readonly onOk: (dificultat: number) => void;
}

/** The level choice before a new game, a layer of the home screen. */
export function DificultatSelectionDialog(p: DificultatSelectionDialogProps) {
  const s = S.of();
  const [selected, setSelected] = useState(() =>
    savedLevel(App.actualGameBloc.state.actualGame.dificultat),
  );
  // The game holder hears the level that the list opens with, and each one tapped.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the opening level, once
  useEffect(() => App.sudokuBloc.add(new UpdateDificultat(selected)), []);
  const select = (level: number) => {
    setSelected(level);
    App.sudokuBloc.add(new UpdateDificultat(level));
  };
  return (
    <DialogLayer
      title={s.levelSelect}
      body={<MyDialogContent selected={selected} onSelect={select} />}
      buttons={[
        customRaisedButton(p.cancelLabel, p.onCancel),
        customRaisedButton(p.okLabel, () => p.onOk(selected)),
      ]}
    />
  );
}

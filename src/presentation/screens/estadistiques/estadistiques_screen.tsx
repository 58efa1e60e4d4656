import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import { useState } from "react";
import { S } from "../../../generated/l10n";
import { App } from "../../app";
import { FitText } from "../fit_text";
import { levelName } from "../level_names";
import { SidePage } from "../side_page";
import { statisticsRows } from "./statistics_rows";

/** Half the column spacing on each side of a cell; the first and last keep the table's edge. */
const cell = { px: "4vw", py: 0, "&:first-child": { pl: 0 }, "&:last-child": { pr: 0 } };

/**
 * The player's total points and, per level, best and average time and number of games,
 * as the record stood when the page was opened.
 */
export function EstadistiquesScreen({ placeholder }: { placeholder: string }) {
  const texts = S.of();
  const [user] = useState(() => App.userBloc.state.user);
  const rows = statisticsRows(user, placeholder);
  const headers: [string, string][] = [
    [" ", "10vw"],
    [texts.best, "15vw"],
    [texts.average, "15vw"],
    [texts.games, "15vw"],
  ];
  return (
    <SidePage title={texts.statistics}>
      <div
        style={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
        }}
      >
        <div style={{ height: 20 }} />
        <div style={{ fontSize: "22pt", textAlign: "center" }}>
          {`${texts.totalPoints} `}
          <span data-testid="total-points">{user.puntsTotal}</span>
        </div>
        <div style={{ height: 10 }} />
        <div style={{ padding: 8 }}>
          <Table sx={{ width: "auto" }} aria-label={texts.statistics}>
            <TableHead>
              <TableRow>
                {headers.map(([header, width]) => (
                  <TableCell key={width + header} sx={cell}>
                    <FitText width={width}>{header}</FitText>
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((row) => (
                <TableRow key={row.level} sx={{ height: "8vh" }}>
                  <TableCell
                    component="th"
                    scope="row"
                    sx={{ ...cell, minWidth: "10vw", whiteSpace: "nowrap" }}
                  >
                    {levelName(texts, row.level)}
                  </TableCell>
                  {[row.best, row.average, row.games].map((value, column) => (
                    <TableCell key={headers[column + 1]?.[0]} sx={cell}>
                      <FitText width="15vw">{value}</FitText>
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </div>
        <div style={{ height: 80 }} />
      </div>
    </SidePage>
  );
}

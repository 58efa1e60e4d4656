import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListSubheader from "@mui/material/ListSubheader";
import { S } from "../../../generated/l10n";
import { shownName } from "../../../platform/shown_name";
import { levelName } from "../level_names";
import { SidePage } from "../side_page";
import { type LeaderboardView, listedRows, rankText, scoreText } from "./leaderboards_data";

function boardTitle(texts: S, board: LeaderboardView): string {
  if (board.level === 0) return texts.totalPoints.replace(/\s*:\s*$/, "");
  return `${texts.best}: ${levelName(texts, board.level)}`;
}

/** The app's leaderboards: each board's best players, with the player's own row marked. */
export function LeaderboardsScreen({ boards }: { boards: readonly LeaderboardView[] }) {
  const texts = S.of();
  return (
    <SidePage title={texts.scores}>
      {boards.map((board) => {
        const title = boardTitle(texts, board);
        const rows = listedRows(board);
        return (
          <section key={board.id} aria-label={title}>
            <List
              dense
              subheader={
                <ListSubheader disableSticky sx={{ fontWeight: "bold", color: "primary.main" }}>
                  {title}
                </ListSubheader>
              }
            >
              {rows.map(({ row, own }) => (
                <ListItem
                  key={row.rank}
                  data-own={own || undefined}
                  sx={{
                    gap: 2,
                    fontWeight: own ? "bold" : undefined,
                    bgcolor: own ? "action.selected" : undefined,
                  }}
                >
                  <span style={{ minWidth: "3ch", textAlign: "right" }}>{rankText(row.rank)}</span>
                  <span style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis" }}>
                    {shownName(row.name)}
                  </span>
                  <span>{scoreText(board, row.score)}</span>
                </ListItem>
              ))}
            </List>
          </section>
        );
      })}
    </SidePage>
  );
}

import type { IncomingMessage, ServerResponse } from "node:http";
import type { Accounts } from "../auth/accounts";
import type { TokenIssuer } from "../auth/tokens";
import { type Handler, RequestError, readJsonObject, sendJson } from "../http/http_io";
import type { Leaderboards } from "./leaderboards";

export const LEADERBOARD_PREFIX = "/games/v1/leaderboards/";
const RANKING_SIZE = 100;

/**
 * GET  /games/v1/leaderboards/<board>/scores: the ranking, for anyone.
 * POST /games/v1/leaderboards/<board>/scores {"score": n}: the signed-in player's score
 * (Authorization: Bearer <ID token>); nobody can post for another player.
 * GET  /games/v1/leaderboards/<board>/scores/player: the signed-in player's best and rank,
 * {"score": null} before any.
 */
export function leaderboardRoutes(
  boards: Leaderboards,
  accounts: Accounts,
  tokens: TokenIssuer,
): Handler {
  const signedIn = (request: IncomingMessage) => {
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? "")?.[1];
    const verified = bearer ? tokens.verify(bearer) : undefined;
    const account = verified?.ok ? accounts.byUid(verified.auth.uid) : undefined;
    if (!account) throw new RequestError(401, "sign in first");
    return account;
  };
  const submit = async (request: IncomingMessage, board: string) => {
    const account = signedIn(request);
    const { score } = await readJsonObject(request, 1024);
    if (typeof score !== "number" || !Number.isSafeInteger(score) || score < 0) {
      throw new RequestError(400, "the score must be a whole number of at least 0");
    }
    return boards.submit(board, account.uid, account.name, score);
  };

  return async (request: IncomingMessage, response: ServerResponse, url: URL) => {
    const [board, scores, ...rest] = url.pathname.slice(LEADERBOARD_PREFIX.length).split("/");
    const player = rest.length === 1 && rest[0] === "player";
    try {
      if (!board || scores !== "scores" || (rest.length > 0 && !player) || !boards.has(board)) {
        throw new RequestError(404, "no such leaderboard");
      }
      if (player) {
        if (request.method !== "GET") throw new RequestError(405, "GET");
        const { uid } = signedIn(request);
        sendJson(request, response, 200, { score: boards.playerScore(board, uid) });
      } else if (request.method === "GET") {
        sendJson(request, response, 200, {
          leaderboard: board,
          scores: boards.ranking(board, RANKING_SIZE),
        });
      } else if (request.method === "POST") {
        sendJson(request, response, 200, await submit(request, board));
      } else {
        throw new RequestError(405, "GET or POST");
      }
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      sendJson(request, response, error.status, {
        error: { code: error.status, message: error.message },
      });
    }
  };
}

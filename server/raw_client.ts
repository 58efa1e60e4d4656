import { connect } from "node:net";
import { WebSocket } from "ws";

export type Message = Record<string, unknown>;

export function isRecord(value: unknown): value is Message {
  return typeof value === "object" && value !== null;
}

async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A bare protocol client of the database: what a broken or hostile client can send. */
export class RawClient {
  readonly messages: Message[] = [];
  closeCode: number | undefined;
  private next = 1;

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => this.messages.push(JSON.parse(data.toString()) as Message));
    socket.on("close", (code) => {
      this.closeCode = code;
    });
    socket.on("error", () => {});
  }

  /** Connects and waits for the server's hello. */
  static async open(cloud: { readonly port: number }): Promise<RawClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/.ws?v=5&ns=test`);
    const client = new RawClient(socket);
    await until(() => client.messages.length > 0 || client.closeCode !== undefined, "the hello");
    return client;
  }

  async waitFor(match: (message: Message) => boolean): Promise<Message> {
    let found: Message | undefined;
    await until(
      () => {
        found = this.messages.find(match);
        return found !== undefined;
      },
      `a message among ${JSON.stringify(this.messages).slice(0, 500)}`,
    );
    return found ?? {};
  }

  async closed(): Promise<number> {
    await until(() => this.closeCode !== undefined, "the server to close the connection");
    return this.closeCode ?? 0;
  }

  /** Sends a request as the SDK frames it, without waiting for its answer; gives its number. */
  send(action: string, body: Message): number {
    const r = this.next++;
    this.socket.send(JSON.stringify({ t: "d", d: { r, a: action, b: body } }));
    return r;
  }

  async answer(r: number): Promise<{ s: unknown; d: unknown }> {
    const answer = await this.waitFor((m) => isRecord(m.d) && m.d.r === r);
    const b = isRecord(answer.d) && isRecord(answer.d.b) ? answer.d.b : {};
    return { s: b.s, d: b.d };
  }

  async request(action: string, body: Message): Promise<{ s: unknown; d: unknown }> {
    return this.answer(this.send(action, body));
  }

  /** Whether the server sent an error control message. */
  gotError(): boolean {
    return this.messages.some((m) => m.t === "c" && isRecord(m.d) && m.d.t === "e");
  }
}

/**
 * Sends raw bytes over TCP (calling `sent` once they are written); gives what the server
 * answered by the time it closed the connection (or 2 s).
 */
export function rawHttp(port: number, request: string, sent = () => {}): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(answer);
    }, 2000);
    socket.on("data", (chunk) => {
      answer += chunk.toString();
    });
    const done = () => {
      clearTimeout(timer);
      resolve(answer);
    };
    socket.on("close", done);
    socket.on("error", done);
    socket.write(request, () => sent());
  });
}

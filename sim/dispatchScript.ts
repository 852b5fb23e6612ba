import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { assetUrl } from './assets.ts';
import type { SimData } from './data.ts';
import { bookingProblem } from './gateway/reservations.ts';

/** How the stand-in's dispatcher answers a started request. */
export interface DispatchScript {
  /** "accept": a driver takes the ride; "refuse": no driver; "none": nothing after the driver */
  outcome: 'accept' | 'refuse' | 'none';
  /** ms from ASAP_STARTED to PENDING_DRIVER; null sends none */
  pendingMs: number | null;
  /** ms from ASAP_STARTED to the outcome */
  outcomeMs: number;
}

export const DEFAULT_SCRIPT: DispatchScript = { outcome: 'accept', pendingMs: 800, outcomeMs: 2000 };

/** The driver being asked, with a photo on the asset host as the connecting client reaches it. */
export const pendingDriver = (request: FastifyRequest) => ({
  type: 'PENDING_DRIVER',
  driver: { name: 'Ana María López', photo: assetUrl(request, 'images/driver-ana.svg') },
});
export const NO_DRIVERS = 'No drivers available';
export const ACCEPTED_ID = 77;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** What is wrong with a bid, as the gateway says it for a booking; null when it is sound. */
export function bidProblem(bid: unknown, account: number, data: SimData): string | null {
  if (!isRecord(bid)) return '"bid" must be a booking request.';
  if (data.accountOf(bid.token) !== account) return 'Invalid or expired token.';
  const problem = bookingProblem(bid, data, data.cards.get(account) ?? []);
  if (problem) return problem;
  const [leg] = bid.legs as Array<Record<string, unknown>>;
  if (leg.asap !== true) return 'An on-demand request needs an on-demand first leg.';
  return null;
}

export function readScript(body: unknown): DispatchScript | string {
  if (!isRecord(body)) return 'The body must be a script.';
  const script = { ...DEFAULT_SCRIPT };
  if (body.outcome !== undefined) {
    if (body.outcome !== 'accept' && body.outcome !== 'refuse' && body.outcome !== 'none')
      return '"outcome" must be "accept", "refuse" or "none".';
    script.outcome = body.outcome;
  }
  const ms = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
  if (body.pendingMs !== undefined) {
    if (body.pendingMs !== null && !ms(body.pendingMs))
      return '"pendingMs" must be a number of 0 or more, or null.';
    script.pendingMs = body.pendingMs as number | null;
  }
  if (body.outcomeMs !== undefined) {
    if (!ms(body.outcomeMs)) return '"outcomeMs" must be a number of 0 or more.';
    script.outcomeMs = body.outcomeMs as number;
  }
  return script;
}

/**
 * The dispatcher's side of each connection: sign-in with a live token, the bid, the script's
 * frames, and the stop. It keeps the types of the frames each connection received.
 */
export class Dispatcher {
  script: DispatchScript = { ...DEFAULT_SCRIPT };
  /** per connection, in order of arrival: the types of the frames it received */
  received: string[][] = [];
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;

  constructor(private readonly data: SimData) {}

  reset(): void {
    this.script = { ...DEFAULT_SCRIPT };
    this.received = [];
    this.hold(false);
  }

  /** While held, new connections wait before their handshake completes. */
  hold(on: boolean): void {
    if (on && !this.held) this.held = new Promise((resolve) => (this.release = resolve));
    if (!on && this.release) {
      this.release();
      this.held = null;
      this.release = null;
    }
  }

  handshake(): Promise<void> {
    return this.held ?? Promise.resolve();
  }

  attach(socket: WebSocket, request: FastifyRequest): void {
    const got: string[] = [];
    this.received.push(got);
    const timers: NodeJS.Timeout[] = [];
    let account: number | undefined;
    const send = (frame: unknown) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    };
    const later = (ms: number, then: () => void) => timers.push(setTimeout(then, ms));
    socket.on('close', () => timers.forEach(clearTimeout));
    socket.on('message', (raw) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(raw));
      } catch {
        got.push('(not JSON)');
        return;
      }
      const type = isRecord(frame) && typeof frame.type === 'string' ? frame.type : '(no type)';
      got.push(type);
      if (!isRecord(frame)) return;
      if (type === 'AUTH') {
        account = this.data.accountOf(frame.token);
        send(account === undefined ? { type: 'AUTH_FAILED', error: true } : { type: 'AUTH_SUCCESS' });
      } else if (type === 'ASAP_START') {
        const problem = account === undefined ? 'Not signed in.' : bidProblem(frame.bid, account, this.data);
        if (problem) return send({ type: 'BID_ERROR', message: problem });
        send({ type: 'ASAP_STARTED' });
        this.run(account!, pendingDriver(request), send, later);
      } else if (type === 'ASAP_STOP') {
        timers.forEach(clearTimeout);
        send({ type: 'ASAP_STOPPED' });
        socket.close();
      }
    });
  }

  private run(
    account: number,
    pending: ReturnType<typeof pendingDriver>,
    send: (frame: unknown) => void,
    later: (ms: number, then: () => void) => void,
  ) {
    const { outcome, pendingMs, outcomeMs } = this.script;
    if (pendingMs !== null) later(pendingMs, () => send(pending));
    if (outcome === 'refuse') later(outcomeMs, () => send({ type: 'BID_ERROR', message: NO_DRIVERS }));
    if (outcome === 'accept')
      later(outcomeMs, () => send({ type: 'ASAP_ACCEPTED', rsvp: { id: this.book(account) } }));
  }

  /** Books the accepted ride for the rider, with a driver under way; answers its id. */
  private book(account: number): number {
    const { reservations } = this.data;
    const template = reservations.find((r) => r.status === 'ontheway' && r.provider.firstName !== '');
    if (!template) throw new Error('the seed holds no ride under way to copy');
    let id = ACCEPTED_ID;
    while (reservations.some((r) => r.ID === id)) id++;
    reservations.push({
      ...structuredClone(template),
      ID: id,
      riderId: account,
      list: 'upcoming',
      isAsap: true,
    });
    return id;
  }
}

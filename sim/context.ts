import type { FastifyReply } from 'fastify';
import type { ControlState } from './control.ts';
import type { SimData } from './data.ts';
import type { DispatchHub } from './dispatch.ts';
import type { SmsLedger } from './gateway/sms.ts';
import type { PhoneState } from './phone.ts';

/** What every route module of the stand-in reaches. */
export interface SimContext {
  data: SimData;
  control: ControlState;
  dispatch: DispatchHub;
  phone: PhoneState;
  /** the pins sent and the numbers verified by SMS */
  sms: SmsLedger;
}

/** Options of a route module registered with `app.register(module, { prefix, sim })`. */
export interface SimPluginOptions {
  sim: SimContext;
}

/** Answers in the gateway's failure shape. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: { message } });
}

import type { AppContext } from '../../core/context';

/** What every device service holds: the app context, through which it reaches the phone. */
export class DeviceService {
  constructor(protected readonly app: AppContext) {}

  protected get platform() {
    return this.app.platform;
  }
}

/** A failure's description for a log or a message: never the data that was written. */
export function describe(err: unknown): string {
  if (err instanceof Error) return err.message;
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(err);
}

/** A failure's kind only (its name or code), for logs near secrets, where a message might echo one. */
export function failureKind(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code !== '') return code;
  if (err instanceof Error) return err.name;
  return typeof err;
}

/** Runs a facility call so that a synchronous throw becomes a rejection, never a throw into the caller. */
export function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

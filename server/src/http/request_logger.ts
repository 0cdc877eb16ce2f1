import type { FastifyBaseLogger } from 'fastify';

type Bindings = Record<string, unknown>;
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];
type Method = 'info' | 'error' | 'debug' | 'fatal' | 'warn' | 'trace' | 'silent';

// A request's logger, made into a real child of the server's logger only when the request logs
// something. Most requests log nothing, and a pino child made for each one (its bindings, formatters
// and level methods) was the largest share of what the framework's logging cost a repeated booking
// list request.
export class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  get level(): string {
    return this.made?.level ?? this.options?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  info(...args: unknown[]): void {
    this.log('info', args);
  }

  error(...args: unknown[]): void {
    this.log('error', args);
  }

  debug(...args: unknown[]): void {
    this.log('debug', args);
  }

  fatal(...args: unknown[]): void {
    this.log('fatal', args);
  }

  warn(...args: unknown[]): void {
    this.log('warn', args);
  }

  trace(...args: unknown[]): void {
    this.log('trace', args);
  }

  silent(...args: unknown[]): void {
    this.log('silent', args);
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }

  private log(method: Method, args: unknown[]): void {
    const real = this.real();
    (real[method] as (...all: unknown[]) => void).apply(real, args);
  }

  private real(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }
}

// Fastify's hook for making each request's logger.
export function lazyRequestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildOptions,
): FastifyBaseLogger {
  return new RequestLogger(logger, bindings, options);
}

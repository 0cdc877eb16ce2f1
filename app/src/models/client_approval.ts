import { asJsonMap, readList, readText, type JsonMap } from '../utils/extensions/json_readers';
import { JsonFormatError } from './json_fields';

export type ApprovalWay = 'inPerson' | 'link';
export type ApprovalEventKind = 'approved' | 'voided' | 'linkSent' | 'linkWithdrawn' | 'declined';

const WAYS: readonly ApprovalWay[] = ['inPerson', 'link'];
const EVENT_KINDS: readonly ApprovalEventKind[] = [
  'approved',
  'voided',
  'linkSent',
  'linkWithdrawn',
  'declined',
];

function required(map: JsonMap, key: string): string {
  const value = readText(map, key);
  if (value === undefined) throw new JsonFormatError(key, 'a text', map[key]);
  return value;
}

function oneOf<T extends string>(map: JsonMap, key: string, allowed: readonly T[]): T {
  const value = required(map, key);
  if (!(allowed as readonly string[]).includes(value))
    throw new JsonFormatError(key, allowed.join(' or '), value);
  return value as T;
}

/** The client's consent to one state of a booking's quotation, as the server keeps it. */
export class ClientApproval {
  constructor(
    readonly way: ApprovalWay,
    readonly name: string,
    /** A picture name under /image/. */
    readonly signature: string,
    readonly approvedAt: string,
  ) {}

  static fromJson(json: unknown): ClientApproval {
    const map = asJsonMap(json, 'approval');
    return new ClientApproval(
      oneOf(map, 'way', WAYS),
      required(map, 'name'),
      required(map, 'signature'),
      required(map, 'approvedAt'),
    );
  }
}

export interface ApprovalEvent {
  readonly kind: ApprovalEventKind;
  readonly date: string;
  readonly way?: ApprovalWay;
  readonly name?: string;
  readonly reason?: string;
}

function readEvent(json: unknown): ApprovalEvent {
  const map = asJsonMap(json, 'history entry');
  const way = map.way === undefined ? undefined : oneOf(map, 'way', WAYS);
  return {
    kind: oneOf(map, 'kind', EVENT_KINDS),
    date: required(map, 'date'),
    way,
    name: readText(map, 'name'),
    reason: readText(map, 'reason'),
  };
}

/** Where a booking's approval stands: the standing approval, the live link and the dated history. */
export class ApprovalStatus {
  constructor(
    readonly approval: ClientApproval | undefined,
    readonly linkExpiresAt: string | undefined,
    readonly history: readonly ApprovalEvent[],
    /** What the booking's quotation says now on the server; an approval names the one it was given on. */
    readonly digest: string | undefined = undefined,
  ) {}

  static readonly none = new ApprovalStatus(undefined, undefined, []);

  static fromJson(json: unknown): ApprovalStatus {
    const map = asJsonMap(json, 'approval status');
    const link = map.link === null || map.link === undefined ? undefined : asJsonMap(map.link, 'link');
    return new ApprovalStatus(
      map.approval === null || map.approval === undefined ? undefined : ClientApproval.fromJson(map.approval),
      link ? required(link, 'expiresAt') : undefined,
      readList(map, 'history', readEvent) ?? [],
      required(map, 'digest'),
    );
  }

  /** The latest answer or void, which the booking's page tells beside the approval. */
  get lastEvent(): ApprovalEvent | undefined {
    return this.history.at(-1);
  }
}

/** A link made for the client, to be handed to the share sheet. */
export interface ApprovalLink {
  readonly url: string;
  readonly expiresAt: string;
}

export function readApprovalLink(json: unknown): ApprovalLink {
  const map = asJsonMap(json, 'approval link');
  return { url: required(map, 'url'), expiresAt: required(map, 'expiresAt') };
}

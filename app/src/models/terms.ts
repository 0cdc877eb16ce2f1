import { termKeys } from '@server/domain/records';

/** The six bilingual terms a booking and the firm's defaults carry, in the order forms show them. */
export { termKeys };
export type TermKey = (typeof termKeys)[number];

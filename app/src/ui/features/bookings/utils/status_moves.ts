import { pricesSettledFrom, salesMoves, type SalesMoveWord } from '@server/domain/status';

/** A status change the sales person may make from a booking's current status. */
export interface StatusMove {
  buttonKey: string;
  /** The question asked before the move is made: none of these moves can be undone from the app. */
  confirmKey: string;
  confirmTextKey: string;
  from: string;
  /** The path segment of the endpoint, written exactly as the server expects it. */
  endpoint: string;
  to: string;
  needsImage: boolean;
}

type MoveTexts = Pick<StatusMove, 'buttonKey' | 'confirmKey' | 'confirmTextKey'>;

// The server decides which moves exist; the app only words them.
const moveTexts: Record<SalesMoveWord, MoveTexts> = {
  approvedByUser: {
    buttonKey: 'sendForAccountant',
    confirmKey: 'confirmSendForAccountant',
    confirmTextKey: 'confirmSendForAccountantText',
  },
  installation: {
    buttonKey: 'changeToInstallation',
    confirmKey: 'confirmInstallation',
    confirmTextKey: 'moveCannotBeUndone',
  },
  compeleted: {
    buttonKey: 'changeToCompeleted',
    confirmKey: 'confirmCompleted',
    confirmTextKey: 'moveCannotBeUndone',
  },
};

export const statusMoves: readonly StatusMove[] = salesMoves.map((move) => ({
  ...moveTexts[move.word],
  from: move.from,
  endpoint: move.word,
  to: move.to,
  needsImage: move.needsImage,
}));

export function availableMove(status: string | undefined, imageCount: number): StatusMove | undefined {
  return statusMoves.find((move) => move.from === status && (!move.needsImage || imageCount > 0));
}

/** True when the only thing that keeps the booking from its next move is a photo of the site. */
export function waitsForPhoto(status: string | undefined, imageCount: number): boolean {
  return imageCount === 0 && statusMoves.some((move) => move.from === status && move.needsImage);
}

export function pricesSettled(status: string | undefined): boolean {
  return status !== undefined && (pricesSettledFrom as readonly string[]).includes(status);
}

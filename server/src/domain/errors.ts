// The two ways a request can be turned down, raised by services and routes alike and turned into a
// reply in one place.

// A refusal the user can cause in normal use: sent with status 200 so the app shows the message.
export class Refusal extends Error {
  override readonly name = 'Refusal';
}

// The disk of the server is full: nothing of the request was kept. Told to the user like a refusal,
// since retrying later is all they can do.
export class StorageFull extends Refusal {
  constructor() {
    super("The server's storage is full, so nothing was saved. Please try again later.");
  }
}

// A request the app never sends in normal use: a 4xx status with an envelope.
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const forbidden = () => new HttpError(403, 'You are not allowed to use this record');
export const notFound = (what = 'record') => new HttpError(404, `The ${what} was not found`);
export const badRequest = (message = 'The request is not valid') => new HttpError(400, message);

// Checked against the version the edit was made on; the app then shows both versions to choose from.
export const staleEdit = () =>
  new HttpError(412, 'Someone else changed this booking after your copy was made. Compare both versions.');

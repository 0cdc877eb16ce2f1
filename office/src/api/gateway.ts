// The one way the console talks to the server: the session token in the header `token`, every reply
// read as the envelope. A refusal (isSuccess false) becomes an ApiError carrying the server's message.

export interface Envelope<T> {
  isSuccess: boolean;
  message: string;
  data: T;
}

export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

const tokenKey = 'office.token';
let onSignedOut: () => void = () => undefined;

export const session = {
  token: () => sessionStorage.getItem(tokenKey) ?? '',
  store: (token: string) => sessionStorage.setItem(tokenKey, token),
  clear: () => sessionStorage.removeItem(tokenKey),
  // called when the server no longer takes the token (expired, password reset, account disabled)
  whenSignedOut: (handler: () => void) => {
    onSignedOut = handler;
  },
};

function readEnvelope<T>(status: number, text: string): Envelope<T> {
  let envelope: Envelope<T> | undefined;
  try {
    envelope = JSON.parse(text) as Envelope<T>;
  } catch {
    envelope = undefined;
  }
  if (status === 401) {
    session.clear();
    onSignedOut();
  }
  if (!envelope || typeof envelope.message !== 'string') throw new ApiError(`HTTP ${status}`, status);
  if (status < 200 || status > 299 || envelope.isSuccess !== true) {
    throw new ApiError(envelope.message, status);
  }
  return envelope;
}

export async function call<T>(method: Method, path: string, body?: unknown): Promise<Envelope<T>> {
  const response = await fetch(`/api${path}`, {
    method,
    headers: {
      token: session.token(),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return readEnvelope<T>(response.status, await response.text());
}

export async function data<T>(method: Method, path: string, body?: unknown): Promise<T> {
  return (await call<T>(method, path, body)).data;
}

/** A POST whose upload progress (0..1) is reported as the bytes leave; fetch cannot tell that. */
export function postWithProgress<T>(
  path: string,
  body: unknown,
  onProgress: (share: number) => void,
): Promise<Envelope<T>> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', `/api${path}`);
    request.setRequestHeader('token', session.token());
    request.setRequestHeader('content-type', 'application/json');
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded / event.total);
    };
    request.onload = () => {
      try {
        resolve(readEnvelope<T>(request.status, request.responseText));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    request.onerror = () => reject(new ApiError('network', 0));
    request.send(JSON.stringify(body));
  });
}

/**
 * A file the server makes for the signed-in user (the token goes in a header, so a plain link cannot
 * fetch it), saved under the name the server gives. A refusal arrives as an envelope and is thrown.
 */
export async function download(path: string): Promise<string> {
  const response = await fetch(`/api${path}`, { headers: { token: session.token() } });
  if (!response.ok || (response.headers.get('content-type') ?? '').startsWith('application/json')) {
    readEnvelope(response.status, await response.text());
    throw new ApiError(`HTTP ${response.status}`, response.status);
  }
  const name =
    /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ?? 'download';
  const url = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return name;
}

/** A form with a file (the browser writes the multipart body and its boundary), read as the envelope. */
export async function postForm<T>(path: string, form: FormData): Promise<Envelope<T>> {
  const response = await fetch(`/api${path}`, {
    method: 'POST',
    headers: { token: session.token() },
    body: form,
  });
  return readEnvelope<T>(response.status, await response.text());
}

export const imageUrl = (name: string) => `/image/${name}`;
export const fileUrl = (name: string) => `/file/${encodeURIComponent(name)}`;

/** Base64 text of a picked file, without the data-URL prefix, as the server's uploads take it. */
export function fileAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

import { pageEnvironment } from '../platform/page';

/** The backend's scheme, host and port: a build setting, by default the page's own origin. */
export function serverBaseUrl(): string {
  const configured: string | undefined = import.meta.env.VITE_SERVER_URL;
  return (configured || pageEnvironment().origin()).replace(/\/+$/, '');
}

export function restBaseUrl(): string {
  return `${serverBaseUrl()}/api`;
}

/** A stored image; the name is appended as the server gave it, absent as the empty text. */
export function imageUrl(name?: string | null): string {
  return `${serverBaseUrl()}/image/${name ?? ''}`;
}

export function fileUrl(name?: string | null): string {
  return `${serverBaseUrl()}/file/${name ?? ''}`;
}

export function chatChannelUrl(bookingId: string): string {
  return `${serverBaseUrl()}/chat-${bookingId}`;
}

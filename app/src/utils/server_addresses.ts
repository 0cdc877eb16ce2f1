import { chatNamespace } from '@server/domain/socket_events';
import { buildSettings } from '@/config/build_settings';
import { pageEnvironment } from '../platform/page';
import { isLocalPicture } from '../platform/image';

/** The backend's scheme, host and port: a build setting, by default the page's own origin. */
export function serverBaseUrl(): string {
  return buildSettings.serverUrl ?? pageEnvironment().origin().replace(/\/+$/, '');
}

export function restBaseUrl(): string {
  return `${serverBaseUrl()}/api`;
}

/** A stored image; the name is appended as the server gave it, absent as the empty text. */
export function imageUrl(name?: string | null): string {
  // a picture still waiting on the device to be sent is shown from there
  if (isLocalPicture(name)) return name!;
  return `${serverBaseUrl()}/image/${name ?? ''}`;
}

/**
 * A smaller copy of a stored image, made by the server, for pictures shown small (photo grid, chat);
 * the full size is loaded only when a picture is opened. 256 pixels covers a grid cell or a chat
 * picture on a phone of up to about three device pixels per point.
 */
export function thumbnailUrl(name?: string | null, width: 128 | 256 | 512 = 256): string {
  if (isLocalPicture(name)) return name!;
  return `${imageUrl(name)}?w=${width}`;
}

export function fileUrl(name?: string | null): string {
  return `${serverBaseUrl()}/file/${name ?? ''}`;
}

export function chatChannelUrl(bookingId: string): string {
  return `${serverBaseUrl()}${chatNamespace(bookingId)}`;
}

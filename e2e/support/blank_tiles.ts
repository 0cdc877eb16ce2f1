import type { BrowserContext, Request } from '@playwright/test';

// one pale pixel, drawn by the map at tile size: a street map without the streets
const blankTile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48ugOAAVQAqNb3HhNAAAAAElFTkSuQmCC',
  'base64',
);

const tilePath = /\/\d+\/\d+\/\d+\.png$/;

/** Whether a request is a map tile from a foreign host (the app's own server is on the loopback). */
export function isMapTile(url: URL): boolean {
  return url.hostname !== '127.0.0.1' && tilePath.test(url.pathname);
}

/**
 * Answers every map tile the pages of `context` ask for with the blank picture, so no test reaches
 * the internet for one. The page's own content policy still decides first whether a tile may load.
 * Returns the tile requests answered, in order.
 */
export async function serveBlankTiles(context: BrowserContext): Promise<Request[]> {
  const answered: Request[] = [];
  await context.route(isMapTile, async (route) => {
    answered.push(route.request());
    await route.fulfill({ status: 200, contentType: 'image/png', body: blankTile });
  });
  return answered;
}

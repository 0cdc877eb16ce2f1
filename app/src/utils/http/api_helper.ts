import { StorageManagers } from '@/local_data_source/storage_managers';
import { createHttpClient, type HttpClient, type HttpMethod } from './http_client';

export type { HttpClient } from './http_client';

export class HttpStatusError extends Error {
  constructor(
    readonly method: HttpMethod,
    readonly path: string,
    readonly status: number,
  ) {
    super(`${method} ${path} answered ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * The gateway every remote source owns one of. It sends the stored token with each request
 * and hands back the decoded JSON; a failure of any kind is an error of the call.
 */
export class ApiHelper {
  constructor(private readonly client: HttpClient = createHttpClient()) {}

  getData(path: string): Promise<unknown> {
    return this.send('GET', path);
  }

  postData(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this.send('POST', path, body);
  }

  patchData(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this.send('PATCH', path, body);
  }

  private async send(method: HttpMethod, path: string, body?: Record<string, unknown>): Promise<unknown> {
    // Read right before sending, so each request carries the token stored at that moment.
    const token = await StorageManagers.getToken();
    try {
      const reply = await this.client({ method, path, headers: { token }, body });
      if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(method, path, reply.status);
      // A round trip through JSON text leaves only plain maps and lists.
      return JSON.parse(JSON.stringify(reply.body ?? null));
    } catch (error) {
      console.error(method === 'POST' ? `Error ${String(error)} ` : error);
      throw error;
    }
  }
}

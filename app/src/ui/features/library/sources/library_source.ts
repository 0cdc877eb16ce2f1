/*
 * Asks for the library through askServer, handing it the request, the parser for the reply and the
 * failure text, and passes on the value of its answer.
 */
import { Library } from '@/models/library';
import { ApiHelper } from '@/gateway/api_helper';
import { askServer } from '@/gateway/ask_server';

/** The files published to the sales staff. */
export class LibrarySource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  async getLibrary(): Promise<Library | undefined> {
    const answer = await askServer(
      () => this.api.getData('/library'),
      (reply) => Library.fromJson(reply.body),
      { failure: 'Error in Library ' },
    );
    return answer.value;
  }
}

import { ApiHelper } from '../gateway/api_helper';
import { askServer } from '../gateway/ask_server';
import { CatalogueReply } from '../models/catalogue_item';

/** The firm's service catalogue on the server; read-only for the app. */
export class CatalogueSource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  /** The whole catalogue, or nothing when the request, the reply or one service cannot be used. */
  async getCatalogue(): Promise<CatalogueReply | undefined> {
    const answer = await askServer(
      () => this.api.getData('/installmentServices'),
      (reply) => CatalogueReply.fromJson(reply.body),
      { failure: 'Error in get services ' },
    );
    return answer.value;
  }
}

import { ApiHelper } from '../gateway/api_helper';
import { askServer } from '../gateway/ask_server';
import { oneAction } from '../gateway/idempotency_key';
import type { InPersonApprovalBody, LinkBody } from '@server/domain/approval';
import { ApprovalStatus, readApprovalLink, type ApprovalLink } from '../models/client_approval';

/**
 * The client's approval of a booking's quotation on the server. A refusal is shown as a red toast;
 * a failed request is logged; either way nothing comes back.
 */
export class ApprovalsSource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  async status(bookingId: string): Promise<ApprovalStatus | undefined> {
    return this.read(
      () => this.api.getData(`/installment/approval/${bookingId}`),
      ApprovalStatus.fromJson,
      false,
    );
  }

  approveInPerson(bookingId: string, approval: InPersonApprovalBody): Promise<ApprovalStatus | undefined> {
    const body: Record<string, unknown> = { ...approval };
    return this.read(
      () => this.api.postData(`/installment/approval/${bookingId}`, body, oneAction()),
      ApprovalStatus.fromJson,
      true,
    );
  }

  /** A new link; `quotation` (a PDF as Base64) is offered for download on its page. */
  makeLink(bookingId: string, quotation?: string): Promise<ApprovalLink | undefined> {
    const body: LinkBody = quotation === undefined ? {} : { quotation };
    return this.read(
      () => this.api.postData(`/installment/approvalLink/${bookingId}`, body),
      readApprovalLink,
      true,
    );
  }

  withdrawLink(bookingId: string): Promise<ApprovalStatus | undefined> {
    return this.read(
      () => this.api.postData(`/installment/approvalLink/${bookingId}/withdraw`, {}),
      ApprovalStatus.fromJson,
      true,
    );
  }

  private async read<T>(
    send: () => Promise<unknown>,
    parse: (data: unknown) => T,
    tell: boolean,
  ): Promise<T | undefined> {
    const answer = await askServer(send, (reply) => parse(reply.data), {
      failure: 'Error in client approval ',
      tellSuccess: tell,
    });
    return answer.value;
  }
}

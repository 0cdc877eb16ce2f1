/*
 * Serves the client-facing side of an approval link: an HTML page, its script and style sheet, a
 * PDF download and two POST answers. A request is first counted against its network address, then
 * the token's shape is tested, and only a well-formed token is passed to the approval service.
 * Approving and declining also pass a count kept per token, which both share. Failures are thrown
 * as HttpError, while pages, files and successful answers leave with the same policy, caching and
 * indexing headers.
 */
import { readFileSync } from 'node:fs';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import { LinkApprovalBody, LinkDeclineBody, TokenParams } from '../../domain/approval.js';
import { HttpError } from '../../domain/errors.js';
import { ok } from '../../domain/envelope.js';
import { translate } from '../../domain/messages.js';
import { replyLanguage } from '../reply_language.js';
import type { ApprovalService } from '../../services/approval_service.js';
import { WindowLimit } from '../../services/window_limit.js';
import { jsonType } from '../reply.js';
import { pageHtml } from './page_html.js';
import type { PageLanguage } from './page_texts.js';

// The page is its own small document: its one script and style sheet from this path, pictures from
// this origin, requests to this origin, nothing inline, no framing, no form sent elsewhere.
const pagePolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Resolved against the module's own location, so the working directory does not matter: from
 * server/src/http/approval the three steps up lead to server/public/approval. The trailing slash
 * must stay, or a file name would replace the last segment instead of being added to it.
 */
const assets = new URL('../../../public/approval/', import.meta.url);
const asset = (name: string) => readFileSync(new URL(name, assets), 'utf8');
const assetTypes = { 'page.js': 'text/javascript; charset=utf-8', 'page.css': 'text/css; charset=utf-8' };

// Tokens are 32 random bytes in base64url; anything else cannot be one.
const tokenShape = /^[A-Za-z0-9_-]{43}$/;

// Answers to one link in any minute, whatever the address they come from.
const answersPerLinkPerMinute = 10;
const trackedLinks = 10_000;

class PerLinkLimit {
  /**
   * Held in this process's memory, so with several nodes each one counts a link's answers by
   * itself, even when Redis is in use.
   */
  private readonly windows = new Map<string, WindowLimit>();

  tryTake(token: string): boolean {
    let window = this.windows.get(token);
    if (!window) {
      // the oldest entry goes first, so a flood of made-up tokens cannot grow the map
      if (this.windows.size >= trackedLinks) this.windows.delete(this.windows.keys().next().value!);
      window = new WindowLimit(answersPerLinkPerMinute, 60_000);
      this.windows.set(token, window);
    }
    return window.tryTake();
  }
}

/**
 * Only an exact lang=ar or lang=en overrides the browser's header. Another value, such as lang=fr,
 * falls back to Accept-Language.
 */
function pageLanguage(request: FastifyRequest): PageLanguage {
  const asked = (request.query as { lang?: unknown }).lang;
  if (asked === 'ar' || asked === 'en') return asked;
  return replyLanguage(request.headers['accept-language']);
}

function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('content-security-policy', pagePolicy)
    .header('cache-control', 'no-store')
    .header('x-robots-tag', 'noindex');
}

function sendAnswer(request: FastifyRequest, reply: FastifyReply, isSuccess: boolean, message: string) {
  const text = translate(message, replyLanguage(request.headers['accept-language']));
  // The isSuccess after the spread wins over the one ok() sets, so the two must keep this order.
  return pageHeaders(reply)
    .type(jsonType)
    .send(JSON.stringify({ ...ok(text, null), isSuccess }));
}

// The public page of an approval link, under /approve: no sign-in, the quotation of the one booking
// the token names, and the client's answer. Requests are counted per network address (across nodes
// with Redis) and answers per link.
export async function approvalPageRoutes(
  app: FastifyInstance,
  approvals: ApprovalService,
  perAddressPerMinute: number,
  redis?: Redis,
): Promise<void> {
  const perLink = new PerLinkLimit();
  await app.register(
    async (scope) => {
      const page = scope.withTypeProvider<TypeBoxTypeProvider>();
      // Awaited before the routes are added, because the plugin attaches its limit to routes as
      // they are registered. With Redis, skipOnError lets a request through when the store fails.
      await page.register(rateLimit, {
        timeWindow: 60_000,
        max: perAddressPerMinute,
        ...(redis ? { redis, nameSpace: 'doors:approval-page:', skipOnError: true } : {}),
        keyGenerator: (request) => `address ${request.ip}`,
        // The plugin throws what this returns, so the refusal takes the same path as any other
        // HttpError.
        errorResponseBuilder: () =>
          new HttpError(429, 'Too many requests in a short time. Please wait a minute and try again.'),
      });

      for (const name of ['page.js', 'page.css'] as const) {
        // Read once while the routes are registered: a missing file stops the start, and an edited
        // one shows only after a restart.
        const text = asset(name);
        page.get(`/assets/${name}`, { config: { rateLimit: false } }, (_request, reply) =>
          pageHeaders(reply).type(assetTypes[name]).send(text),
        );
      }

      page.get('/:token', { schema: { params: TokenParams } }, async (request, reply) => {
        const { token } = request.params;
        // A malformed token never reaches the service; it gets the same HTML page in its unknown
        // state, with 410.
        const shown = tokenShape.test(token) ? await approvals.page(token) : { state: 'unknown' as const };
        return pageHeaders(reply)
          .code(shown.state === 'live' ? 200 : 410)
          .type('text/html; charset=utf-8')
          .send(pageHtml(shown, pageLanguage(request), `/approve/${token}`));
      });

      page.get('/:token/quotation.pdf', { schema: { params: TokenParams } }, async (request, reply) => {
        const { token } = request.params;
        const pdf = tokenShape.test(token) ? await approvals.quotationPdf(token) : undefined;
        if (!pdf) throw new HttpError(410, 'This quotation is no longer offered here');
        return pageHeaders(reply)
          .type('application/pdf')
          .header('content-disposition', `attachment; filename="Quotation-${pdf.number}.pdf"`)
          .send(pdf.bytes);
      });

      // The shape is tested first, so a malformed token takes no place in the map. Six approvals
      // and four declines of one link use up its ten, and the next answer within the minute gets
      // 429.
      const answering = (token: string) => {
        if (!tokenShape.test(token)) throw new HttpError(404, 'This approval link is not valid');
        if (!perLink.tryTake(token)) {
          throw new HttpError(429, 'Too many requests in a short time. Please wait a minute and try again.');
        }
        return token;
      };

      page.post(
        '/:token/approve',
        { schema: { params: TokenParams, body: LinkApprovalBody } },
        async (request, reply) => {
          // The argument is evaluated first, so a refused token throws before the service is
          // called. A repeated approval still counts as a success and only changes the message.
          const done = await approvals.approveByLink(answering(request.params.token), request.body);
          const message =
            done === 'already'
              ? 'Your approval was already received'
              : 'Thank you. Your approval was received';
          return sendAnswer(request, reply, true, message);
        },
      );

      page.post(
        '/:token/decline',
        { schema: { params: TokenParams, body: LinkDeclineBody } },
        async (request, reply) => {
          await approvals.declineByLink(answering(request.params.token), request.body);
          return sendAnswer(request, reply, true, 'Thank you. Your answer was received');
        },
      );
    },
    { prefix: '/approve' },
  );
}

/*
 * Builds the complete HTML page on which a client reads a quotation and approves or declines it,
 * in English or Arabic. `pageHtml` picks the content by the link's state: a live link gets the
 * firm's header, the quotation and the answer forms, any other state a single sentence. `frame`
 * then wraps that content in the document. The functions only join strings and keep no state, so
 * strings from the view must be escaped where they enter the markup, through `esc` or `amount`.
 */
import type { LinkPage, QuotationView } from '../../services/quotation_view.js';
import { type PageLanguage, type PageTexts, pageTexts } from './page_texts.js';

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Works in one pass, so the & of an entity it has just written is not escaped again; calling it
 * twice on a text would do that. The character class and the keys of `escapes` must stay the same
 * set, as the `!` relies on it. Quotes are included because values also go into attributes.
 */
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]!);

// isolated left to right, so that a right-to-left page keeps "1,800 QAR" in its order
const amount = (value: number, currency: string) =>
  `<bdi dir="ltr">${value.toLocaleString('en', { minimumFractionDigits: 0, maximumFractionDigits: 2 })} ${esc(currency)}</bdi>`;

/**
 * `title` is plain text and is escaped here, while `body` is inserted as it comes, so callers must
 * hand over finished markup.
 */
function frame(language: PageLanguage, title: string, body: string): string {
  const t = pageTexts[language];
  // The switch link is only a query, so it stays on the same path and replaces whatever query the
  // address had.
  const other = language === 'en' ? 'ar' : 'en';
  return `<!doctype html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${esc(title)}</title>
<link rel="stylesheet" href="/approve/assets/page.css">
</head>
<body>
<nav class="language"><a href="?lang=${other}" hreflang="${other}" data-testid="language-switch">${t.other}</a></nav>
${body}
</body>
</html>
`;
}

function firmHeader(view: QuotationView, language: PageLanguage): string {
  // An empty Arabic name falls back to the firm's main name, so the header is not left blank.
  const name = language === 'ar' && view.firmNameAR ? view.firmNameAR : view.firmName;
  const logo = view.logo ? `<img class="logo" src="/image/${esc(view.logo)}" alt="">` : '';
  return `<header class="firm">${logo}<p class="firm-name" data-testid="firm-name">${esc(name)}</p></header>`;
}

function quotation(view: QuotationView, t: PageTexts, language: PageLanguage, pdfPath: string): string {
  // The first ten characters of an ISO timestamp are its YYYY-MM-DD; no time zone is applied.
  const date = view.createdAt.slice(0, 10);
  // two columns, so that a phone's width holds them: the line with its count and unit price, its total
  const rows = view.lines
    .map(
      (l) =>
        `<tr><td><span class="service">${esc(l.service)}</span>` +
        `<span class="detail"><bdi dir="ltr">${l.count}${l.unit ? ` ${esc(l.unit)}` : ''} × ${amount(l.price, view.currency)}</bdi></span></td>` +
        `<td class="num">${amount(l.total, view.currency)}</td></tr>`,
    )
    .join('');
  // the terms in both languages, as the printed quotation carries them
  const terms = view.terms
    .filter((term) => term.en.trim() || term.ar.trim())
    .map((term) => {
      const label = language === 'ar' ? term.labelAR : term.labelEN;
      // A blank language is dropped, and the filter above has already removed terms blank in both,
      // so the <dd> has at least one paragraph. Each paragraph sets its own direction, whatever
      // the page's.
      const texts = [
        term.en.trim() ? `<p dir="ltr" lang="en">${esc(term.en)}</p>` : '',
        term.ar.trim() ? `<p dir="rtl" lang="ar">${esc(term.ar)}</p>` : '',
      ].join('');
      return `<dt>${esc(label)}</dt><dd>${texts}</dd>`;
    })
    .join('');
  // A discount of 0 gives no row. The amounts are shown as the view holds them; nothing is added
  // up here.
  const discount = view.discount
    ? `<tr><th>${t.discount}</th><td class="num">${amount(view.discount, view.currency)}</td></tr>`
    : '';
  return `<section class="quotation" data-testid="quotation">
<h1>${t.title}</h1>
<dl class="facts">
<dt>${t.number}</dt><dd><bdi dir="ltr">${esc(view.number)}</bdi></dd>
<dt>${t.date}</dt><dd><bdi dir="ltr">${esc(date)}</bdi></dd>
<dt>${t.client}</dt><dd>${esc(view.clientName)}</dd>
<dt>${t.salesPerson}</dt><dd>${esc(view.salesName)}</dd>
</dl>
<div class="lines"><table>
<thead><tr><th>${t.service}</th><th class="num">${t.lineTotal}</th></tr></thead>
<tbody>${rows}</tbody>
</table></div>
<table class="totals" data-testid="totals">
<tr><th>${t.subtotal}</th><td class="num">${amount(view.subtotal, view.currency)}</td></tr>
${discount}
<tr class="grand"><th>${t.total}</th><td class="num">${amount(view.total, view.currency)}</td></tr>
</table>
${terms ? `<dl class="terms">${terms}</dl>` : ''}
<p class="no-print">${
    view.pdf
      ? `<a class="button secondary" href="${esc(pdfPath)}" download data-testid="download-pdf">${t.downloadPdf}</a>`
      : `<button type="button" id="print" class="secondary">${t.download}</button>`
  }</p>
</section>`;
}

/**
 * Neither form has an action, and `novalidate` turns off the browser's own checks. The sentences
 * for missing input, success and failure travel in data attributes, already in the page's
 * language, next to the digest from the view.
 */
function answerForms(view: QuotationView, t: PageTexts): string {
  return `<section class="answer no-print" id="answer">
<form id="approve-form" data-digest="${esc(view.digest)}" data-need-name="${esc(t.needName)}"
  data-need-signature="${esc(t.needSignature)}" data-approved="${esc(t.approved)}" data-failed="${esc(t.failed)}" novalidate>
<h2>${t.approveHeading}</h2>
<label for="client-name">${t.nameLabel}</label>
<input id="client-name" name="name" autocomplete="name" maxlength="200" value="${esc(view.clientName)}">
<p class="hint" id="sign-hint">${t.signHere}</p>
<canvas id="signature" aria-labelledby="sign-hint"></canvas>
<div class="buttons">
<button type="button" id="clear" class="secondary">${t.clear}</button>
<button type="submit" id="approve">${t.approve}</button>
</div>
</form>
<form id="decline-form" data-need-reason="${esc(t.needReason)}" data-declined="${esc(t.declined)}"
  data-failed="${esc(t.failed)}" novalidate>
<h2>${t.declineHeading}</h2>
<label for="reason">${t.reasonLabel}</label>
<textarea id="reason" name="reason" maxlength="1000" rows="3"></textarea>
<div class="buttons"><button type="submit" id="decline" class="secondary">${t.decline}</button></div>
</form>
</section>
<p id="result" role="status" aria-live="polite" data-testid="result"></p>`;
}

// `path` is the page's own address, under which its PDF is served.
export function pageHtml(page: LinkPage, language: PageLanguage, path: string): string {
  const t = pageTexts[language];
  // The state doubles as the key of its sentence in the page texts, so a new state needs a text of
  // the same name. Returning here also narrows `page` to the live form, the one `view` is read
  // from below.
  if (page.state !== 'live') {
    return frame(
      language,
      t.title,
      `<main class="ended"><p data-testid="link-ended">${t[page.state]}</p></main>`,
    );
  }
  const { view } = page;
  // `path` must come without a trailing slash or query, since '/quotation.pdf' is appended
  // directly. The script tag follows the forms so that their elements exist when it runs.
  return frame(
    language,
    `${t.title} ${view.number}`,
    `${firmHeader(view, language)}<main>${quotation(view, t, language, `${path}/quotation.pdf`)}${answerForms(view, t)}</main>
<script src="/approve/assets/page.js"></script>`,
  );
}

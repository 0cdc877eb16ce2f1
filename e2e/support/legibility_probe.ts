// Runs inside the page (handed to page.evaluate whole, so it may use nothing from outside itself).
// Installs `window.legibilityProbe` with the measurements the legibility check needs.

export interface TextReading {
  /**
   * Taken from the text node or field itself, so readings of the same one at different scroll
   * positions can be merged by id.
   */
  id: number;
  text: string;
  where: string;
  /** Rendered size in CSS px of the real screen, after the app's scaling. */
  px: number;
  bold: boolean;
  /**
   * Red, green and blue from 0 to 255, then alpha from 0 to 1 with the element's opacity already
   * multiplied in.
   */
  fg: [number, number, number, number];
  /** The colour behind, when it is one flat colour. */
  bg?: [number, number, number];
  /** Where to sample the pixels behind, when a picture or gradient is part of the backdrop. */
  sample?: { x: number; y: number; width: number; height: number };
}

/**
 * Width and height are what a tap can really hit, measured along two lines through the centre, not
 * the layout box. Both are 0 when `covered` is true.
 */
export interface TargetReading {
  id: number;
  label: string;
  where: string;
  width: number;
  height: number;
  covered: boolean;
}

/**
 * `scrollers()` has to run before `scrollStep` and `resetScroll`, because it builds the list both
 * work on. `sampleRange` answers in the order of its boxes, each with the darkest and lightest
 * luminance from 0 to 1.
 */
export interface ProbeApi {
  texts(): TextReading[];
  targets(): TargetReading[];
  scrollers(): number;
  /** Scrolls the n-th scroller one step on; false once it was at its end. */
  scrollStep(n: number): boolean;
  resetScroll(): void;
  sampleRange(
    pngDataUrl: string,
    boxes: Array<{ x: number; y: number; width: number; height: number }>,
  ): Promise<Array<[number, number]>>;
}

export function installLegibilityProbe(): void {
  type Rgba = [number, number, number, number];
  const w = window as unknown as { legibilityProbe?: ProbeApi };
  // A second call on the same document keeps the first probe, so ids already handed out stay
  // valid. A new document has a new window and starts again from 1.
  if (w.legibilityProbe) return;

  // Weak keys let nodes the app has removed be collected. A node that is rebuilt counts as a new
  // thing with a new id.
  const ids = new WeakMap<object, number>();
  let nextId = 1;
  const idOf = (thing: object) => {
    if (!ids.has(thing)) ids.set(thing, nextId++);
    return ids.get(thing)!;
  };

  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const colours = new Map<string, Rgba>();
  function parse(css: string): Rgba {
    const known = colours.get(css);
    if (known) return known;
    // A colour without an alpha part is opaque: `rgb(0, 0, 0)` gives [0, 0, 0, 1], while `rgba(0,
    // 0, 0, 0.5)` gives [0, 0, 0, 0.5].
    const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css);
    let out: Rgba;
    if (m) out = [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]];
    else {
      // Any other notation (color-mix results, lab, ...) is painted and read back.
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const d = ctx.getImageData(0, 0, 1, 1).data;
      out = [d[0], d[1], d[2], d[3] / 255];
    }
    colours.set(css, out);
    return out;
  }

  // Builds a short path of at most three elements, outermost first, such as `div.list >
  // button.row`. Classes starting with `ion-` or `md` are dropped before the first two are kept.
  const describe = (el: Element) => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 3 && e !== document.body; e = e.parentElement) {
      const cls = [...e.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('md')).slice(0, 2);
      parts.unshift(e.localName + cls.map((c) => '.' + c).join(''));
    }
    return parts.join(' > ');
  };

  // `offsetWidth` ignores transforms and the bounding box includes them, so their quotient is the
  // scaling: 412 px shown from 515 px laid out gives 0.8, and a 20 px font is reported as 16 px.
  const scale = () => {
    const content = document.querySelector<HTMLElement>('.scaling-content');
    return content && content.offsetWidth ? content.getBoundingClientRect().width / content.offsetWidth : 1;
  };

  // Multiplies opacities from `el` upwards, leaving out `stop` itself: 0.5 inside 0.8 gives 0.4.
  // With a null `stop` it runs to the root.
  const opacityChain = (el: Element | null, stop: Element | null) => {
    let o = 1;
    for (let e = el; e && e !== stop; e = e.parentElement) o *= +getComputedStyle(e).opacity;
    return o;
  };

  /** What one element paints behind its content, top first: ::after, ::before, its own background. */
  function paints(el: Element): Array<Rgba | 'picture'> {
    const out: Array<Rgba | 'picture'> = [];
    for (const pseudo of ['::after', '::before']) {
      const ps = getComputedStyle(el, pseudo);
      // A pseudo-element without content generates no box, so its background is never painted.
      if (ps.content === 'none' || ps.content === 'normal') continue;
      if (ps.backgroundImage !== 'none') out.push('picture');
      const c = parse(ps.backgroundColor);
      if (c[3] > 0) out.push(c);
    }
    const cs = getComputedStyle(el);
    if (['img', 'canvas', 'video', 'svg', 'picture'].includes(el.localName)) out.push('picture');
    if (cs.backgroundImage !== 'none') out.push('picture');
    const c = parse(cs.backgroundColor);
    const own = +cs.opacity;
    if (c[3] > 0) out.push([c[0], c[1], c[2], c[3] * own]);
    return out;
  }

  const inViewport = (r: DOMRect) =>
    r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;

  /** The backdrop of a point of `owner`'s content: a flat colour, a picture, or covered by something else. */
  function backdrop(
    owner: Element,
    x: number,
    y: number,
  ): { bg?: [number, number, number]; picture?: boolean; covered?: boolean; from?: Element } {
    const stack = document.elementsFromPoint(x, y);
    // The stack is ordered topmost first. The first entry that is the owner or one of its
    // ancestors marks where the backdrop starts; everything before it lies in front.
    const at = stack.findIndex((e) => e === owner || e.contains(owner));
    if (at < 0) return { covered: true };
    for (const e of stack.slice(0, at)) {
      // The owner's own descendants don't count as covering it, and neither do elements in front
      // that paint nothing.
      if (owner.contains(e)) continue;
      if (paints(e).length) return { covered: true };
    }
    const layers: Rgba[] = [];
    let from: Element | undefined;
    // Collects colours downwards until one is practically opaque, since nothing below that can
    // show through. A picture met on the way ends the search, because its colour can only be
    // learned from pixels.
    outer: for (const e of stack.slice(at)) {
      for (const p of paints(e)) {
        if (p === 'picture') return { picture: true };
        layers.push(p);
        if (p[3] >= 0.999) {
          from = e;
          break outer;
        }
      }
    }
    // White stands in for the page's base when no layer is opaque. Layers are then blended bottom
    // to top: black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
    let rgb: [number, number, number] = [255, 255, 255];
    for (const l of layers.reverse())
      rgb = [0, 1, 2].map((i) => l[i] * l[3] + rgb[i] * (1 - l[3])) as typeof rgb;
    return { bg: rgb, from };
  }

  function reading(
    owner: Element,
    text: string,
    rect: DOMRect,
    colour: string,
    key: object,
  ): TextReading | undefined {
    const fg = parse(colour);
    if (fg[3] === 0) return undefined;
    // Hit testing finds nothing outside the viewport, so the centre is pulled back in: a box from
    // 380 to 460 on a 412 px wide screen has its centre at 420 and is probed at 411.
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
    const back = backdrop(owner, x, y);
    if (back.covered) return undefined;
    const cs = getComputedStyle(owner);
    // Opacity set on the element that supplies the opaque backdrop, or further out, fades text and
    // backdrop together, so the product stops below that element. Without such an element the
    // whole chain counts.
    const alpha = fg[3] * opacityChain(owner, back.from?.contains(owner) ? back.from : null);
    const base = {
      id: idOf(key),
      text: text.trim().slice(0, 40),
      where: describe(owner),
      px: Math.round(parseFloat(cs.fontSize) * scale() * 10) / 10,
      bold: +cs.fontWeight >= 700,
      fg: [fg[0], fg[1], fg[2], alpha] as Rgba,
    };
    if (back.picture) {
      // The box is cut to the viewport because the screenshot it is sampled from shows nothing
      // beyond it.
      const box = { x: Math.max(rect.left, 0), y: Math.max(rect.top, 0), width: 0, height: 0 };
      box.width = Math.min(rect.right, innerWidth) - box.x;
      box.height = Math.min(rect.bottom, innerHeight) - box.y;
      return { ...base, sample: box };
    }
    return { ...base, bg: back.bg };
  }

  /**
   * Whether a text's box lies wholly inside every scrolling box around it: a line cut by a scroll
   * edge is read where it can be scrolled to whole, not half under the edge.
   */
  function unclipped(owner: Element, rect: DOMRect) {
    for (let e = owner.parentElement; e; e = e.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(e);
      // Scrolling on either axis is enough for both axes to be checked, with 1 px of slack for
      // fractional layout.
      if (!/auto|scroll/.test(`${overflowX} ${overflowY}`)) continue;
      const box = e.getBoundingClientRect();
      if (rect.top < box.top - 1 || rect.bottom > box.bottom + 1) return false;
      if (rect.left < box.left - 1 || rect.right > box.right + 1) return false;
    }
    return true;
  }

  function visible(el: Element) {
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }

  function texts(): TextReading[] {
    const out: TextReading[] = [];
    const force = document.createElement('style');
    // Hit testing finds every painted element, also those that let taps through.
    force.textContent = '* { pointer-events: auto !important; }';
    document.head.append(force);
    // The forced style must go even when a reading throws. If it stayed, `targets()` would see
    // taps stopped by elements that normally let them through.
    try {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const owner = node.parentElement;
        if (!owner || !node.textContent?.trim() || !visible(owner)) continue;
        if (['script', 'style', 'noscript', 'title'].includes(owner.localName)) continue;
        range.selectNodeContents(node);
        // A wrapped text has one rectangle per line; the first one on screen stands for the whole
        // node.
        const rect = [...range.getClientRects()].find(inViewport);
        if (!rect || !unclipped(owner, rect)) continue;
        const r = reading(owner, node.textContent, rect, getComputedStyle(owner).color, node);
        if (r) out.push(r);
      }
      // What a field shows is not among the text nodes walked above, so the value, or the
      // placeholder when it is empty, is read here with its own colour.
      for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input, textarea',
      )) {
        if (field.type === 'hidden' || !visible(field)) continue;
        const rect = field.getBoundingClientRect();
        if (!inViewport(rect)) continue;
        const shown = field.value || field.placeholder;
        if (!shown || ['checkbox', 'radio', 'file'].includes(field.type)) continue;
        const colour = field.value
          ? getComputedStyle(field).color
          : getComputedStyle(field, '::placeholder').color;
        const r = reading(field, (field.value ? '' : 'hint: ') + shown, rect, colour, field);
        if (r) out.push(r);
      }
    } finally {
      force.remove();
    }
    return out;
  }

  const tappable =
    'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=tab], [role=link], ' +
    '[role=checkbox], [role=radio], [role=switch], [role=option], [role=menuitem], ion-tab-button, ion-button, ion-item[button]';

  function candidates(): Element[] {
    const found = new Set<Element>(document.querySelectorAll(tappable));
    for (const el of document.body.querySelectorAll('*')) {
      if (getComputedStyle(el).cursor !== 'pointer') continue;
      const parent = el.parentElement;
      // `cursor` is inherited, so only the outermost element of a pointer area is taken, not
      // everything inside it.
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      // Skips parts of a known control and wrappers around one, which would report the same
      // control twice.
      if (el.closest(tappable) || el.querySelector(tappable)) continue;
      found.add(el);
    }
    return [...found].filter((el) => visible(el) && !el.closest('[inert]'));
  }

  function hits(target: Element, x: number, y: number) {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    if (target.contains(hit)) return true;
    // Tapping a label activates its control, so the label's area counts towards a small checkbox
    // or radio button.
    const label = hit.closest('label');
    return !!label && (label as HTMLLabelElement).control === target;
  }

  // Climbs from the topmost element at the point until it reaches an ancestor shared with the
  // target. A fixed element on that way that fills the viewport is taken as a modal layer.
  function underModal(target: Element, x: number, y: number) {
    for (let e = document.elementFromPoint(x, y); e && !e.contains(target); e = e.parentElement) {
      const r = e.getBoundingClientRect();
      const whole = r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight;
      if (whole && getComputedStyle(e).position === 'fixed') return true;
    }
    return false;
  }

  // Walks outwards pixel by pixel and returns how many steps still hit the target. It stops at the
  // first miss, at the screen edge, or after 159 steps.
  function extent(target: Element, cx: number, cy: number, dx: number, dy: number) {
    let n = 0;
    for (let s = 1; s < 160; s++) {
      const x = cx + dx * s;
      const y = cy + dy * s;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || !hits(target, x, y)) break;
      n = s;
    }
    return n;
  }

  function targets(): TargetReading[] {
    const out: TargetReading[] = [];
    for (const el of candidates()) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Only targets wholly on screen: a scroll step brings the others in.
      if (r.top < -0.5 || r.left < -0.5 || r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5)
        continue;
      const cx = Math.floor(r.left + r.width / 2);
      const cy = Math.floor(r.top + r.height / 2);
      const label = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.localName)
        .trim()
        .slice(0, 30);
      const base = { id: idOf(el), label, where: describe(el) };
      if (!hits(el, cx, cy)) {
        // Under a dialog's barrier a control is out of reach on purpose.
        if (!underModal(el, cx, cy)) out.push({ ...base, width: 0, height: 0, covered: true });
        continue;
      }
      // The 1 is the centre pixel. A button from x = 100 to 148 has its centre at 124: 24 steps
      // left, 23 right and 1 make 48.
      const width = extent(el, cx, cy, -1, 0) + extent(el, cx, cy, 1, 0) + 1;
      const height = extent(el, cx, cy, 0, -1) + extent(el, cx, cy, 0, 1) + 1;
      out.push({ ...base, width, height, covered: false });
    }
    return out;
  }

  function scrollerList(): HTMLElement[] {
    return [...document.body.querySelectorAll<HTMLElement>('*')].filter((el) => {
      // Up to 4 px of overflow is ignored. Only vertical scrolling is considered.
      if (el.scrollHeight <= el.clientHeight + 4 || !visible(el)) return false;
      const oy = getComputedStyle(el).overflowY;
      return (oy === 'auto' || oy === 'scroll') && inViewport(el.getBoundingClientRect());
    });
  }
  // Ionic's scrolling content keeps its scroller in its shadow root.
  function withShadowScrollers(): HTMLElement[] {
    // `querySelectorAll` does not enter shadow roots, so these scrollers are missing from the
    // first list.
    const list = scrollerList();
    for (const content of document.querySelectorAll('ion-content')) {
      const inner = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (inner && inner.scrollHeight > inner.clientHeight + 4 && visible(content)) list.push(inner);
    }
    return list;
  }
  // Kept between calls so that index `n` means the same element through a whole run of scroll
  // steps. Until `scrollers()` fills it, `scrollStep` returns false.
  let scrolled: HTMLElement[] = [];

  w.legibilityProbe = {
    texts,
    targets,
    scrollers() {
      scrolled = withShadowScrollers();
      return scrolled.length;
    },
    scrollStep(n) {
      const el = scrolled[n];
      if (!el) return false;
      const before = el.scrollTop;
      // A step of 80% leaves an overlap, so a line cut at the lower edge can be whole in the next
      // view: 700 px of height moves 560 and repeats 140. The browser clamps `scrollTop` at the
      // end, which makes the comparison below false.
      el.scrollTop = before + el.clientHeight * 0.8;
      return el.scrollTop > before;
    },
    resetScroll() {
      // Returns to the top, not to the position a scroller had before the run.
      for (const el of scrolled) el.scrollTop = 0;
    },
    async sampleRange(url, boxes) {
      const img = new Image();
      img.src = url;
      // Size and pixels are only available once the image is decoded.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(img, 0, 0);
      // Boxes are in CSS px and the picture in device px: an 824 px wide picture of a 412 px
      // viewport gives 2.
      const ratio = img.width / innerWidth;
      const lum = (r: number, gr: number, b: number) => {
        const f = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r) + 0.7152 * f(gr) + 0.0722 * f(b);
      };
      return boxes.map((b) => {
        // Start is rounded down and size up, with at least 1 px, because `getImageData` throws on
        // a zero width or height.
        const data = g.getImageData(
          Math.floor(b.x * ratio),
          Math.floor(b.y * ratio),
          Math.max(1, Math.ceil(b.width * ratio)),
          Math.max(1, Math.ceil(b.height * ratio)),
        ).data;
        // Both start at the opposite extreme, so the first pixel replaces them. Each pixel takes
        // four bytes, of which alpha is skipped.
        let lo = 1;
        let hi = 0;
        for (let i = 0; i < data.length; i += 4) {
          const l = lum(data[i], data[i + 1], data[i + 2]);
          lo = Math.min(lo, l);
          hi = Math.max(hi, l);
        }
        return [lo, hi] as [number, number];
      });
    },
  };
}

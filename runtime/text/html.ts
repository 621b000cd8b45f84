/**
 * The subset of HTML that `htmlText` understands, parsed by plain string scanning in time linear
 * in its length: one format for the whole field, line breaks from br and paragraph tags, every
 * other tag dropped, and the common entities.
 */

export interface HtmlFormat {
  face?: string;
  size?: number;
  color?: number;
  letterSpacing?: number;
  align?: string;
  bold?: boolean;
}

export interface ParsedHtml {
  text: string;
  format: HtmlFormat;
}

interface Tag {
  name: string;
  closing: boolean;
  attrs: Map<string, { value: string; quote: string }>;
}

function isSpace(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
}

/** Reads the inside of a tag ("font color='#ff0000'", "/p", "br/"). */
function readTag(inner: string): Tag {
  const n = inner.length;
  let i = 0;
  while (i < n && isSpace(inner[i])) i++;
  let closing = false;
  if (inner[i] === '/') {
    closing = true;
    i++;
  }
  const nameStart = i;
  while (i < n && !isSpace(inner[i]) && inner[i] !== '/' && inner[i] !== '=') i++;
  const name = inner.slice(nameStart, i).toLowerCase();
  const attrs = new Map<string, { value: string; quote: string }>();
  while (i < n) {
    while (i < n && (isSpace(inner[i]) || inner[i] === '/')) i++;
    const keyStart = i;
    while (i < n && !isSpace(inner[i]) && inner[i] !== '=' && inner[i] !== '/') i++;
    const key = inner.slice(keyStart, i).toLowerCase();
    while (i < n && isSpace(inner[i])) i++;
    let value = '';
    let quote = '';
    if (inner[i] === '=') {
      i++;
      while (i < n && isSpace(inner[i])) i++;
      if (inner[i] === '"' || inner[i] === "'") {
        quote = inner[i];
        const end = inner.indexOf(quote, i + 1);
        const stop = end < 0 ? n : end;
        value = inner.slice(i + 1, stop);
        i = stop + 1;
      } else {
        const valueStart = i;
        while (i < n && !isSpace(inner[i])) i++;
        value = inner.slice(valueStart, i);
      }
    }
    if (key && !attrs.has(key)) attrs.set(key, { value, quote });
    if (i === keyStart) i++;
  }
  return { name, closing, attrs };
}

const HEX6 = /^#?([0-9a-fA-F]{6})$/;

function applyFont(tag: Tag, format: HtmlFormat): void {
  const face = tag.attrs.get('face');
  if (face && face.quote === '"') format.face = face.value;
  const size = tag.attrs.get('size');
  if (size && size.quote === '"' && size.value.trim() !== '' && Number.isFinite(Number(size.value))) format.size = Number(size.value);
  const color = tag.attrs.get('color');
  const hex = color && color.quote ? HEX6.exec(color.value) : null;
  if (hex) format.color = parseInt(hex[1], 16);
  const spacing = tag.attrs.get('letterspacing');
  if (spacing && spacing.quote === '"' && spacing.value.trim() !== '') {
    const v = Number(spacing.value);
    if (Number.isFinite(v)) format.letterSpacing = v;
  }
}

/** Replaces the entities in the fixed order, the ampersand last. */
export function decodeEntities(s: string): string {
  if (s.indexOf('&') < 0) return s;
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&#(\d+);/g, (_m, d: string) => String.fromCharCode(Number(d)))
    .replace(/&#x([0-9a-fA-F]+);/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)))
    .replace(/&amp;/g, '&');
}

/** The stored text as HTML text: "&", "<" and ">" written as entities, so it parses back to itself. */
export function encodeEntities(s: string): string {
  if (!/[&<>]/.test(s)) return s;
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Parses an `htmlText` value into its text and the one format its tags give. */
export function parseHtml(html: string): ParsedHtml {
  const format: HtmlFormat = {};
  const out: string[] = [];
  let fontSeen = false;
  let alignSeen = false;
  const n = html.length;
  let i = 0;
  // Set after a closing p: the text index of white space that a following opening p swallows.
  let afterParagraph = -1;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out.push(html.slice(i));
      break;
    }
    const gt = html.indexOf('>', lt + 1);
    if (gt < 0) {
      // No tag closes after this point: the rest is text.
      out.push(html.slice(i));
      break;
    }
    const between = html.slice(i, lt);
    const tag = readTag(html.slice(lt + 1, gt));
    i = gt + 1;
    const swallow = afterParagraph >= 0 && between.split('').every(isSpace);
    afterParagraph = -1;
    if (tag.name === 'p' && !tag.closing && swallow) {
      out.push('\n');
    } else {
      out.push(between);
    }
    if (tag.closing) {
      if (tag.name === 'p') afterParagraph = out.length;
      continue;
    }
    switch (tag.name) {
      case 'br':
        out.push('\n');
        break;
      case 'font':
        if (!fontSeen) {
          fontSeen = true;
          applyFont(tag, format);
        }
        break;
      case 'p': {
        const align = tag.attrs.get('align');
        if (!alignSeen && align) {
          alignSeen = true;
          format.align = align.value.toLowerCase();
        }
        break;
      }
      case 'b':
        format.bold = true;
        break;
      default:
        break;
    }
  }
  return { text: decodeEntities(out.join('')), format };
}

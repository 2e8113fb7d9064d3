import { find } from 'linkifyjs';
import { isLaunchable } from '@/platform/links';

/** A run of the shown text: plain body text, a hashtag, or a link inside either. */
export interface TextPart {
  /** What is shown. */
  text: string;
  /** The run the part belongs to: body text or a hashtag. */
  style: 'body' | 'hashtag';
  /** For a link: the address it opens (http, https or mailto only). */
  href?: string;
}

interface Run {
  text: string;
  style: TextPart['style'];
}

/**
 * Splits the text at every single blank; a word that begins with "#" is a
 * hashtag up to the next blank, punctuation and line breaks included. Every
 * word keeps the one blank before it, so the runs read " " + the text.
 */
export function hashtagRuns(text: string): Run[] {
  const runs: Run[] = [];
  let pending = '';
  for (const word of text.split(' ')) {
    if (word.startsWith('#')) {
      pending += ' ';
      runs.push({ text: pending, style: 'body' });
      pending = '';
      runs.push({ text: word, style: 'hashtag' });
    } else {
      pending += ' ' + word;
    }
  }
  if (pending !== '') runs.push({ text: pending, style: 'body' });
  return runs;
}

// A web address must name its scheme or begin with "www.": a bare "notes.md"
// or "hello.world" in a diary is a word, not a link.
const EXPLICIT_LINK = /^(?:https?:\/\/|mailto:|www\.)/i;
const SHOWN_SCHEME = /^(?:https?:\/\/|mailto:)/i;

/** The links of one run, each with the address it opens; anything but http, https and mailto is left as text. */
export function findLinks(text: string): { start: number; end: number; href: string }[] {
  const links: { start: number; end: number; href: string }[] = [];
  for (const m of find(text)) {
    if (m.type === 'url' && !EXPLICIT_LINK.test(m.value)) continue;
    if (m.type !== 'url' && m.type !== 'email') continue;
    if (!isLaunchable(m.href)) continue;
    links.push({ start: m.start, end: m.end, href: m.href });
  }
  return links;
}

/**
 * The parts of an entry's pure text as a bubble shows it: hashtag runs, and
 * within every run the web and mail addresses as links shown without their
 * scheme. All of it is text; nothing in an entry is ever read as markup.
 */
export function eventStringParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  for (const run of hashtagRuns(text)) {
    let at = 0;
    for (const link of findLinks(run.text)) {
      if (link.start > at) parts.push({ text: run.text.slice(at, link.start), style: run.style });
      const shown = run.text.slice(link.start, link.end).replace(SHOWN_SCHEME, '');
      parts.push({ text: shown, style: run.style, href: link.href });
      at = link.end;
    }
    if (at < run.text.length) parts.push({ text: run.text.slice(at), style: run.style });
  }
  return parts;
}

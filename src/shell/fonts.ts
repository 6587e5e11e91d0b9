// The font preloader holds one dot in each of the templates' families, so that a family is
// loaded before a picture is drawn in it. The first picture needs only two of the nine files (its
// template's family and the watermark's): those load first, and the others once that picture is
// drawn, so that they never hold up the first one.
import { template_object } from '../catalogue';

/** The watermark's family, drawn on every picture. */
const watermark_family = 'qarmic';
/** The template the style screen opens with when none usable is remembered. */
const first_template_default = 'Wood1';

let held_back: HTMLElement[] = [];

/** The family of a canvas font text ("20px effloresce" gives "effloresce"). */
export function font_family(font: string): string {
  const space = font.indexOf(' ');
  return (space < 0 ? font : font.slice(space + 1)).replace(/["']/g, '').trim();
}

function preloader_dots(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#font_preloader > span')];
}

/**
 * Before the text screen first opens: leaves in the preloader only the families of the first
 * picture (the remembered template's, or the default's) and holds the others back.
 */
export function preload_first_fonts(remembered_template: string | undefined): void {
  const record =
    (remembered_template === undefined ? undefined : template_object(remembered_template)) ??
    template_object(first_template_default);
  const first = new Set([watermark_family, ...(record ? [font_family(record.font_body)] : [])]);
  held_back = preloader_dots().filter((dot) => !first.has(dot.className.replace(/^preload_/, '')));
  for (const dot of held_back) dot.hidden = true;
}

/** Lets the families held back load; called once a picture is on the screen. */
export function preload_remaining_fonts(): void {
  if (held_back.length === 0) return;
  for (const dot of held_back) {
    dot.hidden = false;
    // The preloader lies on the text screen, which is no longer displayed by now: its dots load
    // nothing there, so each family is asked for by name, for the same dot.
    void document.fonts?.load(`12px ${dot.className.replace(/^preload_/, '')}`, '.').catch(() => undefined);
  }
  held_back = [];
}

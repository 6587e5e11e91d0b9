const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for an HTML text node or a quoted attribute value. */
export function escape_html(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

export interface ShowPage {
  key: string;
  message: string;
  /** picture pixels */
  width: number;
  height: number;
  /** absolute addresses, for the social cards */
  page_url: string;
  show_url: string;
  /** where to make one's own picture */
  app_url: string;
}

const TITLE = 'A note made with Notelark';
// Cards cut long descriptions themselves; this keeps the page small for very long texts.
const DESCRIPTION_CHARACTERS = 300;

function description_of(message: string): string {
  const flat = message.replace(/\s+/g, ' ').trim();
  if (flat === '') return TITLE;
  const characters = [...flat];
  return characters.length > DESCRIPTION_CHARACTERS
    ? `${characters.slice(0, DESCRIPTION_CHARACTERS - 1).join('')}…`
    : flat;
}

/** picture pixels: the width every picture is drawn at; sharp ones carry more pixels than this */
export const PICTURE_WIDTH = 403;

/** The size a picture shows at on the page: a sharp picture at the width of an ordinary one. */
export function display_size(width: number, height: number): { width: number; height: number } {
  if (width <= PICTURE_WIDTH) return { width, height };
  return { width: PICTURE_WIDTH, height: Math.round((height * PICTURE_WIDTH) / width) };
}

/** The public page of a stored picture. Every value that goes into it is escaped here. */
export function render_show_page(page: ShowPage): string {
  const e = escape_html;
  const shown = display_size(page.width, page.height);
  const description = e(description_of(page.message));
  const alt = e(page.message.trim() === '' ? TITLE : page.message);
  const picture = `/canvas/show?k=${encodeURIComponent(page.key)}`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(TITLE)}</title>
<meta name="description" content="${description}">
<link rel="canonical" href="${e(page.page_url)}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="Notelark">
<meta property="og:title" content="${e(TITLE)}">
<meta property="og:description" content="${description}">
<meta property="og:url" content="${e(page.page_url)}">
<meta property="og:image" content="${e(page.show_url)}">
<meta property="og:image:type" content="image/jpeg">
<meta property="og:image:width" content="${page.width}">
<meta property="og:image:height" content="${page.height}">
<meta property="og:image:alt" content="${description}">
<meta name="twitter:card" content="summary_large_image">
<meta name="twitter:title" content="${e(TITLE)}">
<meta name="twitter:description" content="${description}">
<meta name="twitter:image" content="${e(page.show_url)}">
<meta name="twitter:image:alt" content="${description}">
<style>
html { background: #e9e4da; color: #2b2b2b; font: 16px/1.4 system-ui, sans-serif; }
body { margin: 0; }
main { max-width: 440px; margin: 0 auto; padding: 24px 16px 40px; text-align: center; }
img { display: block; width: 100%; max-width: ${shown.width}px; height: auto; margin: 0 auto;
  box-shadow: 0 2px 12px rgba(0, 0, 0, 0.25); background: #fff; }
a.make { display: inline-block; margin-top: 24px; padding: 12px 22px; border-radius: 6px;
  background: #3f8f3a; color: #fff; font-weight: 600; text-decoration: none; }
a.make:hover, a.make:focus { background: #347a30; }
</style>
</head>
<body>
<main>
<img src="${e(picture)}" alt="${alt}" width="${shown.width}" height="${shown.height}">
<a class="make" href="${e(page.app_url)}">Make your own note with Notelark</a>
</main>
</body>
</html>
`;
}

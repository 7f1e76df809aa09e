// The game page as the desktop window gets it: what the web edition takes from the internet (the fonts, the 3D kit's
// packages) comes from the installed files, and the fullscreen bridge loads before any of the page's scripts. Applied
// each time "index.html" is served, so it holds for the installed copy and every downloaded version alike.

/** Where the web edition's page may take its fonts and packages from; the page says which. */
export const FONT_SERVICE_CSS = "https://fonts.googleapis.com/css2";
export const PACKAGE_CDN = "https://cdn.jsdelivr.net/npm/";

export type Rewrite = { html: string; misses: string[] };

const PRECONNECT_LINE = /^[ \t]*<link\b[^>]*\brel=["']?preconnect["']?[^>]*>[ \t]*\r?\n/gim;

export function desktopHtml(page: string, cdn = PACKAGE_CDN): Rewrite {
  const misses: string[] = [];
  let html = page.replace(PRECONNECT_LINE, "");

  const fonts = new RegExp(`<link\\b[^>]*href=["']${escapeRegExp(FONT_SERVICE_CSS)}[^"']*["'][^>]*>`, "i");
  if (fonts.test(html)) html = html.replace(fonts, '<link rel="stylesheet" href="vendor/fonts/fonts.css" />');
  else misses.push("tipos de letra");

  if (html.includes(cdn)) html = html.split(cdn).join("./vendor/cdn/");
  else misses.push("paquetes");

  // Before the import map where the page has one; our built page bundles its modules and has none, so before the
  // first script of any kind: the bridge must run before the game does.
  const importMap = /<script\b[^>]*type=["']?importmap["']?[^>]*>/i.exec(html);
  const firstScript = importMap ?? /<script\b/i.exec(html);
  if (firstScript) {
    const at = firstScript.index;
    html = `${html.slice(0, at)}<script src="vendor/desktop"></script>\n  ${html.slice(at)}`;
  }
  if (!importMap) misses.push("mapa de módulos");
  if (!firstScript) misses.push("puente de escritorio");
  return { html, misses };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

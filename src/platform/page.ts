// What start-up reads of the page it runs in (its address, the browser's agent text and language
// properties), and the canvas export patch of the Android web view.

/** Internet Explorer's own language properties. */
export interface ExplorerNavigator {
  browserLanguage?: string;
  userLanguage?: string;
  language?: string;
}

export interface PageFacts {
  /** the page's whole address */
  address: string;
  /** host and port of the page's address */
  host: string;
  /** the browser's user agent text */
  agent_text: string;
  language_properties: ExplorerNavigator;
}

export function read_page(): PageFacts {
  return {
    address: window.location.href,
    host: window.location.host,
    agent_text: navigator.userAgent,
    language_properties: navigator as Navigator & ExplorerNavigator,
  };
}

/** Every export of a drawing surface becomes a JPEG of quality 100 (of 100), whatever was asked for. */
export function force_jpeg_exports(canvas_prototype: HTMLCanvasElement = HTMLCanvasElement.prototype): void {
  const marked = canvas_prototype as HTMLCanvasElement & { jpeg_only?: boolean };
  if (marked.jpeg_only) return;
  const original = canvas_prototype.toDataURL;
  canvas_prototype.toDataURL = function (this: HTMLCanvasElement): string {
    return original.call(this, 'image/jpeg', 1);
  };
  marked.jpeg_only = true;
}

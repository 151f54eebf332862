/**
 * Styles that only a part shown later needs (the overlays, a search field, the side menu), added to the page the
 * first time that part is used rather than carried in the start-up stylesheet (this file is not in the start-up
 * bundle either: only the parts' own chunks import it). Each text is added once.
 */
const added = new Set<string>();

export function addStyles(css: string): void {
  if (added.has(css)) return;
  added.add(css);
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
}

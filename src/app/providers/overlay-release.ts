/** Ionic's overlays. One without the class "overlay-hidden" is up, or still fading out. */
const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet';

/** What each of them announces, bubbling up to the document, once it has faded out. */
const GONE = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
] as const;

/**
 * Gives the screens back to screen readers and to scrolling once no overlay is up any more: no `aria-hidden` on
 * the view container (the router outlet "main-content"), no scroll lock on the body.
 */
function releaseScreensWhenNoOverlay(doc: Document): void {
  const up = [...doc.querySelectorAll(OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
  if (up) return;
  // The element that Ionic hides: the first router outlet (or view container root) of the app.
  (doc.querySelector('ion-app') ?? doc.body)
    .querySelector('ion-router-outlet, #ion-view-container-root')
    ?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}

/**
 * Ionic decides whether to give the screens back once, as each dismissal starts, and counts an overlay that is
 * still fading out as up; so of two overlapping dismissals (the invoice preview closed while "Loading Invoice"
 * fades, an alert closed while an indicator fades) each leaves it to the other, and the screens stay hidden.
 * So the question is asked again after every overlay of the app has gone, whoever opened it: the dialogs, a
 * modal screen, an action sheet, a selector's popover or the calendar. Installed once, at start-up.
 */
export function releaseScreensAfterEveryOverlay(doc: Document): void {
  // The overlay that announced its end takes its class "overlay-hidden" right after the announcement, in the
  // same task: the question waits for that.
  const release = () => queueMicrotask(() => releaseScreensWhenNoOverlay(doc));
  for (const name of GONE) doc.addEventListener(name, release);
}

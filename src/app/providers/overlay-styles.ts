import { addStyles } from './styles-on-use';

/**
 * The overlays' looks at large text, added to the page as the overlays' code loads. At the usual text size each
 * keeps Ionic's look.
 *
 * An alert grows wider with the text, up to the screen's width less a margin, and at 200 % its title is no larger
 * than its message, so that a longer language's words stay whole on their line; its inner margins narrow from
 * Ionic's 24 px to 16 px as the text grows. A toast narrower than 16 times its text size puts its button below its
 * message, at the end, rather than squeezing the message into a narrow column beside the button.
 */
export const OVERLAY_STYLES = `
:root ion-alert {
  --max-width: min(calc(100% - 16px), 17.5rem);
}
ion-alert .alert-wrapper :is(.alert-head, .alert-message) {
  padding-inline: clamp(16px, calc(40px - 1rem), 24px);
}
ion-alert .alert-wrapper .alert-head .alert-title {
  font-size: max(1rem, min(1.25rem, 26px));
}
ion-toast {
  container-type: inline-size;
}
@container (max-width: 16em) {
  ion-toast::part(container) {
    flex-direction: column;
    align-items: stretch;
  }
  ion-toast::part(button) {
    margin-inline-start: auto;
  }
}
`;

/** Adds the overlays' looks at large text to the page (once). */
export function addOverlayStyles(): void {
  addStyles(OVERLAY_STYLES);
}

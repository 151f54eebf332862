import { releaseScreensAfterEveryOverlay } from './overlay-release';

type Tag = 'ion-alert' | 'ion-loading' | 'ion-modal' | 'ion-popover' | 'ion-action-sheet';

/** The event with which each of Ionic's overlays announces that it has faded out. */
const GONE: Record<Tag, string> = {
  'ion-alert': 'ionAlertDidDismiss',
  'ion-loading': 'ionLoadingDidDismiss',
  'ion-modal': 'ionModalDidDismiss',
  'ion-popover': 'ionPopoverDidDismiss',
  'ion-action-sheet': 'ionActionSheetDidDismiss',
};

/**
 * A document of its own: in the page's document, another spec may have defined Ionic's real overlay elements,
 * which would then take over these stand-ins (and their classes); a document without a window upgrades nothing.
 */
const doc = document.implementation.createHTMLDocument('overlays');

const outlet = () => doc.querySelector('ion-router-outlet#main-content')!;
const screensHidden = () => [outlet().getAttribute('aria-hidden'), doc.body.classList.contains('backdrop-no-scroll')];
const up = () => [...doc.querySelectorAll(Object.keys(GONE).join())].filter((el) => !el.matches('.overlay-hidden'));

/**
 * An overlay that locks the screens as Ionic's do: `aria-hidden` on the router outlet and a scroll lock on the
 * body while up. Like Ionic's, its dismissal decides as it starts whether it is the last overlay up, counting one
 * still fading out as up; at the end of its fade-out (when the test says) it announces that it has gone, bubbling,
 * and only then, in the same task, takes the class "overlay-hidden" and leaves the page.
 */
function overlay(tag: Tag) {
  const el = doc.createElement(tag);
  doc.querySelector('ion-app')!.append(el);
  outlet().setAttribute('aria-hidden', 'true');
  doc.body.classList.add('backdrop-no-scroll');
  return {
    /** Starts the dismissal; the function handed back ends its fade-out. */
    dismiss(): () => void {
      const open = up();
      if (open.length === 1 && open[0] === el) {
        outlet().removeAttribute('aria-hidden');
        doc.body.classList.remove('backdrop-no-scroll');
      }
      return () => {
        el.dispatchEvent(new CustomEvent(GONE[tag], { bubbles: true, composed: true }));
        el.classList.add('overlay-hidden');
        el.remove();
      };
    },
  };
}

describe('releaseScreensAfterEveryOverlay', () => {
  beforeAll(() => releaseScreensAfterEveryOverlay(doc));

  beforeEach(() => {
    // The calendar of a date field sits in its screen as an overlay that is not shown.
    doc.body.innerHTML = `<ion-app><ion-router-outlet id="main-content">
      <ion-modal class="overlay-hidden"></ion-modal></ion-router-outlet></ion-app>`;
  });

  afterEach(() => {
    doc.body.innerHTML = '';
    doc.body.classList.remove('backdrop-no-scroll');
  });

  it.each<[string, Tag, Tag]>([
    ['the invoice preview closed while "Loading Invoice" fades out', 'ion-loading', 'ion-modal'],
    ['an indicator that outlasts the modal screen', 'ion-modal', 'ion-loading'],
    ['an alert closed while an indicator fades out', 'ion-loading', 'ion-alert'],
    ['an indicator that outlasts the alert', 'ion-alert', 'ion-loading'],
    ["a selector's popover and an alert", 'ion-popover', 'ion-alert'],
    ['an action sheet and an indicator', 'ion-action-sheet', 'ion-loading'],
  ])('%s: the screens are given back once both are gone', async (_, first, second) => {
    const [a, b] = [overlay(second), overlay(first)];
    const [endFirst, endSecond] = [b.dismiss(), a.dismiss()];
    endFirst();
    await Promise.resolve();
    expect(screensHidden()).toEqual(['true', true]);
    endSecond();
    await vi.waitFor(() => expect(screensHidden()).toEqual([null, false]));
  });

  it('leaves the screens hidden while another overlay is still up', async () => {
    overlay('ion-modal');
    const indicator = overlay('ion-loading');
    indicator.dismiss()();
    await new Promise((resolve) => setTimeout(resolve));
    expect(screensHidden()).toEqual(['true', true]);
  });
});

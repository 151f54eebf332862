import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideIonic } from './ionic.provider';

interface IonicGlobal {
  Ionic?: { config?: { get(key: string): unknown } };
}

/**
 * The root element's classes and attributes, and Ionic's global config, after the app's initializers ran on a
 * page that Ionic has not set up yet (it sets the platform classes once per page).
 */
async function afterStart(providers: Parameters<typeof TestBed.configureTestingModule>[0]['providers']) {
  const root = document.documentElement;
  root.className = '';
  for (const name of root.getAttributeNames()) root.removeAttribute(name);
  delete (window as IonicGlobal).Ionic;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  const attributes = Object.fromEntries(root.getAttributeNames().map((name) => [name, root.getAttribute(name)]));
  return { classes: [...root.classList].sort(), attributes, mode: (window as IonicGlobal).Ionic?.config?.get('mode') };
}

// `provideIonic` is Ionic's own provider without the overlay controllers (which would bring the modal and
// popover elements into the start-up bundle): at start it must do what Ionic's does, no more and no less.
describe('provideIonic', () => {
  // The page as the other tests find it.
  const root = document.documentElement;
  const before = { className: root.className, ionic: (window as IonicGlobal).Ionic };
  afterAll(() => {
    root.className = before.className;
    (window as IonicGlobal).Ionic = before.ionic;
    TestBed.resetTestingModule();
  });

  it("sets the page up as Ionic's own provider does, its ion-ce class included", async () => {
    const config = { mode: 'md' as const, animated: true };
    const ionics = await afterStart([provideIonicAngular(config)]);
    const ours = await afterStart([provideIonic(config)]);
    expect(ionics.classes).toContain('ion-ce');
    expect(ours).toEqual(ionics);
  });
});

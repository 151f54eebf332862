import { Directive, TemplateRef, ViewContainerRef, effect, inject } from '@angular/core';
import { Language } from './language';

/**
 * `<ion-select *appPerLanguage ...>`: the element is made anew when the language changes. Ionic's form controls
 * copy their `aria-label` to the inner control once, when they are first drawn, so a control that is on screen
 * during a switch of language would keep the old language's name for screen readers.
 */
@Directive({ selector: '[appPerLanguage]' })
export class PerLanguageDirective {
  private readonly view = inject(ViewContainerRef);
  private readonly template = inject(TemplateRef);

  constructor() {
    const language = inject(Language);
    effect(() => {
      language.current();
      this.view.clear();
      this.view.createEmbeddedView(this.template);
    });
  }
}

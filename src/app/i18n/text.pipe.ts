import { Pipe, type PipeTransform, inject } from '@angular/core';
import { Language } from './language';
import type { TextKey } from './texts';

/** `{{ 'Sign In' | t }}`: a text of the app in the current language. Only texts that every language has pass. */
@Pipe({ name: 't', pure: false })
export class TextPipe implements PipeTransform {
  private readonly language = inject(Language);

  transform(key: TextKey, params?: Record<string, unknown>): string {
    return this.language.text(key, params);
  }
}

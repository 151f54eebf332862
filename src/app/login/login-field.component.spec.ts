/*
 * Renders a phone field and a password field in a small host, drives them with native DOM events
 * and compares the text in each input with the host's signals. Every test gets a fresh host from
 * render(), whose type() helper stands for a user's typing. The password tests send keydown and
 * input separately, because the field decides on keydown whether to start afresh and takes over
 * the text on input.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PasswordToggleComponent } from '../components/password-toggle.component';
import { setUpKit } from '../../testing/kit';
import { LoginFieldComponent } from './login-field.component';

@Component({
  imports: [LoginFieldComponent, PasswordToggleComponent],
  template: `
    <app-login-field label="Username" type="tel" [maxlength]="10" [clearInput]="true" [(value)]="username" />
    <app-login-field label="Password" type="password" [clearInput]="true" [(value)]="password">
      <app-password-toggle />
    </app-login-field>
  `,
})
class TwoFields {
  readonly username = signal('');
  readonly password = signal('');
}

describe('LoginFieldComponent', () => {
  beforeEach(() => setUpKit());

  async function render() {
    const fixture = TestBed.createComponent(TwoFields);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const [username, password] = Array.from(element.querySelectorAll('input'));
    const [clearUsername, clearPassword] = Array.from(element.querySelectorAll<HTMLButtonElement>('.field-clear'));
    const type = async (input: HTMLInputElement, text: string) => {
      // Setting value from script fires no event, so the input event is sent by hand. The wait
      // lets the field's bindings catch up with the new text.
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    return { fixture, host: fixture.componentInstance, username, password, clearUsername, clearPassword, type };
  }

  it('is named by its label and hands what is typed to the bound value, and a value set from outside to the field', async () => {
    const { fixture, host, username, type } = await render();
    expect(username.labels?.[0]?.textContent?.trim()).toBe('Username');
    expect([username.type, username.maxLength]).toEqual(['tel', 10]);

    await type(username, '98100');
    expect(host.username()).toBe('98100');
    // This works because type() has let the [value] binding see '98100': a change from '' back to
    // '' would not be written to the input.
    host.username.set('');
    await fixture.whenStable();
    expect(username.value).toBe('');
  });

  it('offers its clear button only while it holds something; the button empties it and leaves the focus in it', async () => {
    const { host, username, clearUsername, type } = await render();
    expect(clearUsername.getAttribute('aria-label')).toBe('Clear');
    // The button is hidden by style and stays in the DOM, so render() finds it even while the
    // field is empty.
    expect(getComputedStyle(clearUsername).visibility).toBe('hidden');

    await type(username, '98100');
    expect(getComputedStyle(clearUsername).visibility).toBe('visible');
    clearUsername.click();
    expect([username.value, host.username()]).toEqual(['', '']);
    expect(document.activeElement).toBe(username);
  });

  describe('a password typed into again after it took the focus', () => {
    it.each([
      ['a letter', '', 'x'],
      ['Enter', 'secret', 'Enter'],
      ['Tab', 'secret', 'Tab'],
      ['Shift', 'secret', 'Shift'],
    ])('%s: the password left is %j', async (_, left, key) => {
      const { host, password, type } = await render();
      await type(password, 'secret');
      password.blur();
      password.focus();
      // A synthetic keydown inserts no character, so after 'x' the field is left with '' and not
      // 'x'.
      password.dispatchEvent(new KeyboardEvent('keydown', { key }));
      expect([password.value, host.password()]).toEqual([left, left]);
    });

    it('starts afresh only once per visit, and not while the eye shows it', async () => {
      const { fixture, host, password, type } = await render();
      await type(password, 'secret');
      password.blur();
      password.focus();
      password.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
      await type(password, 'a');
      // The keydown of 'a' has set the editing flag, so 'b' clears nothing.
      password.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }));
      expect(host.password()).toBe('a');

      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('app-password-toggle button')?.click();
      expect(password.type).toBe('text');
      // The blur resets the editing flag, so only the type 'text' can keep 'c' from emptying the
      // field.
      password.blur();
      password.focus();
      password.dispatchEvent(new KeyboardEvent('keydown', { key: 'c' }));
      expect(host.password()).toBe('a');
    });
  });
});

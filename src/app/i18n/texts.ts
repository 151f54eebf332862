/**
 * Every text the app writes itself, in English: the key of each text in every language, and what English shows.
 * Each other language's file has exactly these keys (its type says so). Texts the server sends are shown as sent
 * and are not here. `{{name}}` stands for a value filled in when the text is shown.
 */
export const TEXTS = [
  // Language switch
  'Language',
  // Login
  'Username',
  'Password',
  'Sign In',
  'Forgot Password?',
] as const;

export type TextKey = (typeof TEXTS)[number];

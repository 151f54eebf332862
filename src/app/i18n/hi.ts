import type { TextKey } from './texts';

/** हिन्दी: the words of the scheme as GLOSSARY.md fixes them. */
export const HINDI = {
  Language: 'भाषा',
  Username: 'यूज़रनेम',
  Password: 'पासवर्ड',
  'Sign In': 'साइन इन करें',
  'Forgot Password?': 'पासवर्ड भूल गए?',
} as const satisfies Record<TextKey, string>;

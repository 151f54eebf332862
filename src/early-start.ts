// Imported first by main.ts, so that it runs before the rest of the start-up code is evaluated: a stored language
// other than English is on its way while that code runs and Angular starts.
import { prefetchLanguage } from './app/providers/language-prefetch';

prefetchLanguage();

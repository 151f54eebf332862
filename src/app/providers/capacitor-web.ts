// The web halves of Capacitor Preferences and Capacitor Network, taken from the plugins' own files rather than
// through their entries. Each entry (`Preferences`, `Network`) loads its web half as a chunk of its own on the
// first call, and the first screen waits on both (the session store and the first network status): a chain of
// fetches at every start in a browser. Imported directly they come with the start-up code.
//
// The plugins publish no `exports` map, so these files are reachable, but they are no documented entry: this
// module is the one place that names them, and capacitor-web.spec.ts fails when a plugin's update moves the
// file or changes what the app relies on (that the class is the plugin's own web half, and how it behaves).
export { NetworkWeb } from '@capacitor/network/dist/esm/web.js';
export { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

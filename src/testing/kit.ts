import type { TestRequest } from '@angular/common/http/testing';
import { type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Filled, type ShownText, shownAsWritten } from '../app/i18n/languages';
import type { TextKey } from '../app/i18n/texts';
import { FETCH } from '../app/providers/api';
import { LANGUAGE_PREFERENCES } from '../app/i18n/language';
import { APP_PREFERENCES } from '../app/providers/storage-backends';
import { DevicePlatform } from '../app/providers/device-platform';
import { Dialogs, type LoaderOptions, loaderMessage } from '../app/providers/dialogs';
import { AppEvents, type AppEventTopic } from '../app/providers/events';
import { NetworkProvider } from '../app/providers/network.provider';
import {
  STORAGE_BACKEND,
  SessionStore,
  type StorageBackend,
  type StoreKey,
  type StoreValues,
} from '../app/providers/session-store';
import { FakeServer } from './fake-server';

export { FakeServer } from './fake-server';

/** Resolves once every session store request made so far has taken effect. */
export function storeIdle(): Promise<void> {
  return TestBed.inject(SessionStore).idle();
}

/** The "Network Error" alert, as the user reads it: shown wherever the phone is found offline. */
export const NETWORK_ERROR_TEXTS: [string, string, string] = [
  'Network Error',
  'Please check you connection.',
  'Connectivity issue. Internet connection is required for using Damova TRESK Loyalty app.',
];

/** A signed-in Pipes retailer, as the session store holds his sign-in answer under "userDetails". */
export const RETAILER: StoreValues['userDetails'] = {
  status: 'success',
  data: { api_token: 'tok&1', user_id: 7, user_role: 'retailer', pipes: 1, putty: 0, firm_name: 'F', user_name: 'R' },
};

/** The styles of the two sale screens' alerts. */
export const SUCCESS_STYLE = 'alert-success';
export const ERROR_STYLE = 'alert-error';

/** How the server answers one pending request. */
export type Reply = (request: TestRequest) => void;
export type ReplyBody = Parameters<TestRequest['flush']>[0];

/** A 200 answer with this JSON body. */
export function ok(body: ReplyBody): Reply {
  return (request) => request.flush(body);
}

/** An error status with this JSON body. */
export function httpError(status: number, body: ReplyBody, statusText = 'Refused'): Reply {
  return (request) => request.flush(body, { status, statusText });
}

/** No answer at all: the connection failed underway. */
export const noAnswer: Reply = (request) => request.error(new ProgressEvent('error'));

/** Records every event published from now on, as [topic, payload] in the order published. */
export function recordEvents(): [AppEventTopic, unknown][] {
  const published: [AppEventTopic, unknown][] = [];
  const events = TestBed.inject(AppEvents);
  for (const topic of ['user:loggedIn', 'update-menu-badges', 'networkError:logout'] as const) {
    events.subscribe(topic, (payload) => published.push([topic, payload]));
  }
  return published;
}

type StoreRequest = { kind: 'get' | 'set' | 'remove'; key: string; value?: unknown };

/**
 * An in-memory storage under the real session store. It logs every request in the order in which it reached
 * the storage, and can hold requests back until the test releases them.
 */
export class FakeStore implements StorageBackend {
  readonly data = new Map<string, string>();
  readonly log: StoreRequest[] = [];
  failing = false;
  private held: (() => void)[] | undefined;

  /** Holds every later request until `release`, so a test can look at what a screen does in between. */
  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    waiting.forEach((resume) => resume());
  }

  /** Puts values in place before the screen under test starts, without logging them. */
  seed(values: Partial<StoreValues>): void {
    for (const [key, value] of Object.entries(values)) this.data.set(key, JSON.stringify(value));
  }

  value<K extends StoreKey>(key: K): StoreValues[K] | undefined {
    const text = this.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as StoreValues[K]);
  }

  /** Everything stored, decoded, keyed as in the store. */
  contents(): Partial<Record<StoreKey, unknown>> {
    return Object.fromEntries([...this.data].map(([key, text]) => [key, JSON.parse(text)]));
  }

  async get(key: string): Promise<string | null> {
    await this.gate({ kind: 'get', key });
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.gate({ kind: 'set', key, value: JSON.parse(value) });
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.gate({ kind: 'remove', key });
    this.data.delete(key);
  }

  private async gate(request: StoreRequest): Promise<void> {
    if (this.held) await new Promise<void>((resume) => this.held!.push(resume));
    this.log.push(request);
    if (this.failing) throw new Error('storage failure');
  }
}

export class FakeNetwork implements Pick<NetworkProvider, 'checkNetwork'> {
  connected = true;
  checkNetwork(): boolean {
    return this.connected;
  }
}

export interface RecordedAlert {
  header: string;
  subHeader: string;
  message: unknown;
  style?: string;
  /** An alert that asks: its two buttons, and the one the test tapped. */
  buttons?: readonly [string, string];
  tapped?: string;
}

export interface RecordedIndicator {
  message: string;
  spinner: LoaderOptions['spinner'];
  dismissed: boolean;
}

/** Records alerts and loading indicators as the user would see them. */
export class FakeDialogs implements Pick<Dialogs, 'alert' | 'alertsClosed' | 'choose' | 'loader'> {
  readonly alerts: RecordedAlert[] = [];
  readonly indicators: RecordedIndicator[] = [];
  /** The answers to the next alerts that ask, in order: true taps the second button; with none left, the first. */
  readonly choices: boolean[] = [];

  async choose(
    header: TextKey,
    given: ShownText | '',
    shown: ShownText,
    buttons: readonly [TextKey, TextKey],
    style?: string,
  ): Promise<boolean> {
    const go = this.choices.shift() ?? false;
    const subHeader = given === '' ? '' : shownAsWritten(given);
    const message = shownAsWritten(shown);
    this.alerts.push({ header, subHeader, message, style, buttons, tapped: buttons[go ? 1 : 0] });
    return go;
  }

  async alert(header: TextKey, given: ShownText | '', shown: ShownText, style?: string): Promise<void> {
    // A text of the app with its values is recorded as English shows it, what the server sent as sent.
    const subHeader = given === '' ? '' : shownAsWritten(given);
    const message: unknown = shown instanceof Filled ? shownAsWritten(shown) : shown;
    this.alerts.push(style === undefined ? { header, subHeader, message } : { header, subHeader, message, style });
  }

  /** The recorded alerts are closed as soon as they are shown. */
  async alertsClosed(): Promise<void> {}

  loader(options: LoaderOptions): ReturnType<Dialogs['loader']> {
    const mine: RecordedIndicator[] = [];
    const loader = {
      present: async (text: TextKey) => {
        const indicator = { message: loaderMessage(text, options.suffix), spinner: options.spinner, dismissed: false };
        mine.push(indicator);
        this.indicators.push(indicator);
      },
      dismiss: async () => {
        mine.splice(0).forEach((indicator) => (indicator.dismissed = true));
      },
    };
    return loader as unknown as ReturnType<Dialogs['loader']>;
  }

  /** The alerts as [header, sub-header, message] triples, the form in which screens list their messages. */
  texts(): [string, string, unknown][] {
    return this.alerts.map((alert) => [alert.header, alert.subHeader, alert.message]);
  }

  /** The indicators still shown. */
  shown(): RecordedIndicator[] {
    return this.indicators.filter((indicator) => !indicator.dismissed);
  }
}

export type Navigation = { kind: 'root' | 'forward' | 'back' | 'pop'; url?: string };

export class FakeNav {
  readonly navigations: Navigation[] = [];
  async navigateRoot(url: string | unknown[]): Promise<boolean> {
    this.navigations.push({ kind: 'root', url: String(url) });
    return true;
  }
  async navigateForward(url: string | unknown[]): Promise<boolean> {
    this.navigations.push({ kind: 'forward', url: String(url) });
    return true;
  }
  async navigateBack(url: string | unknown[]): Promise<boolean> {
    this.navigations.push({ kind: 'back', url: String(url) });
    return true;
  }
  async pop(): Promise<void> {
    this.navigations.push({ kind: 'pop' });
  }
  back(): void {
    this.navigations.push({ kind: 'pop' });
  }
  /** The address of the last root navigation: the only screen left in the history. */
  get root(): string | undefined {
    return this.navigations.filter((navigation) => navigation.kind === 'root').at(-1)?.url;
  }
}

export class FakeMenu {
  /** Whether the side menu can be opened; undefined while no screen has said. */
  enabled: boolean | undefined;
  readonly changes: boolean[] = [];
  async enable(enabled: boolean): Promise<undefined> {
    this.enabled = enabled;
    this.changes.push(enabled);
    return undefined;
  }
  async close(): Promise<boolean> {
    return true;
  }
}

export class FakePlatform implements Pick<DevicePlatform, 'ready' | 'isNative' | 'setLightStatusBar' | 'hideSplash'> {
  readonly calls: string[] = [];
  private resolveReady!: () => void;
  private readonly whenReady = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.makeReady();
  }
  makeReady(): void {
    this.resolveReady();
  }
  ready(): Promise<unknown> {
    return this.whenReady;
  }
  isNative(): boolean {
    return false;
  }
  async setLightStatusBar(): Promise<void> {
    this.calls.push('statusBar:light');
  }
  async hideSplash(): Promise<void> {
    this.calls.push('splash:hide');
  }
}

export interface TestingKit {
  store: FakeStore;
  network: FakeNetwork;
  dialogs: FakeDialogs;
  nav: FakeNav;
  menu: FakeMenu;
  platform: FakePlatform;
  server: FakeServer;
}

/**
 * Configures TestBed with fakes for everything that reaches the platform: storage, network, dialogs,
 * navigation, menu, platform readiness and the server. The session store, events and services are real.
 */
export function setUpKit(
  options: { platformReady?: boolean; providers?: (Provider | EnvironmentProviders)[] } = {},
): TestingKit {
  const kit = {
    store: new FakeStore(),
    network: new FakeNetwork(),
    dialogs: new FakeDialogs(),
    nav: new FakeNav(),
    menu: new FakeMenu(),
    platform: new FakePlatform(options.platformReady ?? true),
    server: new FakeServer(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FETCH, useValue: kit.server.fetch },
      { provide: STORAGE_BACKEND, useValue: kit.store },
      { provide: LANGUAGE_PREFERENCES, useExisting: APP_PREFERENCES },
      { provide: NetworkProvider, useValue: kit.network },
      { provide: Dialogs, useValue: kit.dialogs },
      { provide: NavController, useValue: kit.nav },
      { provide: MenuController, useValue: kit.menu },
      { provide: DevicePlatform, useValue: kit.platform },
      // Nothing in a screen test may reach the real overlays.
      { provide: AlertController, useValue: {} },
      { provide: LoadingController, useValue: {} },
      ...(options.providers ?? []),
    ],
  });
  return kit;
}

import { Dialler } from '../app/providers/dialler';

/** Records the numbers the screens ask the dialler to call. */
export class FakeDialler implements Pick<Dialler, 'call'> {
  readonly calls: string[] = [];
  async call(number: string): Promise<void> {
    this.calls.push(number);
  }
}

export const fakeDiallerProvider = (dialler: FakeDialler) => ({ provide: Dialler, useValue: dialler });

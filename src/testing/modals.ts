import type { ModalController } from '@ionic/angular/modal-controller';

/** Modal screens as a screen opens and closes them: what was shown, with its parameters. */
export class FakeModals implements Pick<ModalController, 'create' | 'dismiss'> {
  readonly shown: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  dismissed = 0;

  create(options: {
    component: unknown;
    componentProps?: Record<string, unknown>;
  }): ReturnType<ModalController['create']> {
    const modal = { present: async () => void this.shown.push(options) };
    return Promise.resolve(modal as unknown as HTMLIonModalElement);
  }

  async dismiss(): Promise<boolean> {
    this.dismissed++;
    return true;
  }
}

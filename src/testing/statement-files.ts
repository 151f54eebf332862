import type { SharedFile, StatementFiles } from '../app/providers/statement-files';

/** The files and texts that the screens handed to the user, in order. */
export class FakeStatementFiles implements Pick<StatementFiles, 'share' | 'shareText'> {
  readonly files: SharedFile[] = [];
  readonly texts: { title: string; text: string }[] = [];

  async share(file: SharedFile): Promise<void> {
    this.files.push(file);
  }

  async shareText(title: string, text: string): Promise<void> {
    this.texts.push({ title, text });
  }
}

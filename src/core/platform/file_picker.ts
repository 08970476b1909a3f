import { atom } from 'jotai';
import { pickWithFileInput } from './file_input';

// Choosing one file from the device (the CSV import). The browser hands us a File from a file
// input; the Android host's picker gives the same: a name and the content.

export interface FilePicker {
  /** One file with one of `extensions` (without the dot); null when the user cancels. */
  pickFile(extensions: readonly string[]): Promise<File | null>;
}

export class WebFilePicker implements FilePicker {
  pickFile(extensions: readonly string[]): Promise<File | null> {
    return pickWithFileInput(extensions.map((e) => `.${e}`).join(','));
  }
}

/** For tests: each pick takes the next scripted answer. */
export class FakeFilePicker implements FilePicker {
  readonly picks: (readonly string[])[] = [];
  constructor(private readonly answers: (File | null | Error)[] = []) {}

  pickFile(extensions: readonly string[]): Promise<File | null> {
    this.picks.push(extensions);
    const answer = this.answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

export const filePickerProvider = atom<FilePicker>(new WebFilePicker());

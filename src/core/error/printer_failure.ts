// Every printing problem the app knows by name. A failure is thrown by a print operation or
// returned by `checkStatus`; the text a user reads for each comes from the print controller's
// `errorMessage`, never from here.

export type PrinterFailureKind =
  'notConfigured' | 'bluetoothConnectionFailed' | 'notSupported' | 'unknownError' | 'paperOut' | 'offline';

export abstract class PrinterFailure extends Error {
  abstract readonly kind: PrinterFailureKind;
}

export class PrinterNotConfigured extends PrinterFailure {
  readonly kind = 'notConfigured' as const;
  constructor() {
    super('No printer is configured');
    this.name = 'PrinterNotConfigured';
  }
}

export class BluetoothConnectionFailed extends PrinterFailure {
  readonly kind = 'bluetoothConnectionFailed' as const;
  constructor(override readonly message: string) {
    super(message);
    this.name = 'BluetoothConnectionFailed';
  }
}

export class PrinterNotSupported extends PrinterFailure {
  readonly kind = 'notSupported' as const;
  constructor() {
    super('This device has no supported printer');
    this.name = 'PrinterNotSupported';
  }
}

export class PrinterUnknownError extends PrinterFailure {
  readonly kind = 'unknownError' as const;
  constructor(readonly code: string) {
    super(`Printer error: ${code}`);
    this.name = 'PrinterUnknownError';
  }
}

export class PrinterPaperOut extends PrinterFailure {
  readonly kind = 'paperOut' as const;
  constructor() {
    super('The printer is out of paper');
    this.name = 'PrinterPaperOut';
  }
}

export class PrinterOffline extends PrinterFailure {
  readonly kind = 'offline' as const;
  constructor() {
    super('The printer is offline');
    this.name = 'PrinterOffline';
  }
}

/** The failures without fields, shared as constants. */
export const printerNotConfigured: PrinterFailure = new PrinterNotConfigured();
export const printerNotSupported: PrinterFailure = new PrinterNotSupported();
export const printerPaperOut: PrinterFailure = new PrinterPaperOut();
export const printerOffline: PrinterFailure = new PrinterOffline();

/** The server refused a void; the message is what the user reads. */
export class VoidSaleException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VoidSaleException';
  }

  override toString(): string {
    return this.message;
  }
}

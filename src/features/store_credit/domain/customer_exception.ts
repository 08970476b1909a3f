/** A credit-customer write the server refused or never answered; its text is the message alone. */
export class CustomerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomerException';
  }

  override toString(): string {
    return this.message;
  }
}

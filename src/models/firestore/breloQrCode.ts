export interface BreloQrCodeValues {
  id?: string | null;
  sponsorId?: string | null;
  /** Checked, not kept. */
  customerId?: unknown;
  name?: string | null;
  surname?: string | null;
  email?: string | null;
  receiver?: string | null;
  boughtDate?: Date | null;
  birth?: Date | null;
  used?: boolean;
}

/** One activation code of a sponsor. */
export class BreloQrCode {
  readonly id: string | null;
  readonly sponsorId: string | null;
  /** First name, surname and e-mail address of the customer who used the code. */
  readonly name: string | null;
  readonly surname: string | null;
  readonly email: string | null;
  /** To whom the sponsor sent the code; the share flow sets it. */
  receiver: string | null;
  readonly boughtDate: Date | null;
  readonly birth: Date | null;
  /** From the list being shown (available or used codes), never from the data. */
  readonly used: boolean;

  constructor(values: BreloQrCodeValues = {}) {
    const { customerId } = values;
    if (customerId !== null && customerId !== undefined && typeof customerId !== 'string') {
      throw new TypeError('"customerId" is not a text');
    }
    this.id = values.id ?? null;
    this.sponsorId = values.sponsorId ?? null;
    this.name = values.name ?? null;
    this.surname = values.surname ?? null;
    this.email = values.email ?? null;
    this.receiver = values.receiver ?? null;
    this.boughtDate = values.boughtDate ?? null;
    this.birth = values.birth ?? null;
    this.used = values.used ?? false;
  }
}

// Saved delivery addresses per customer. Ids, PIN codes, numbers and coordinates are texts, the
// way the shop's server sends them.

export interface StoredAddress {
  address_id: string;
  user_id: string;
  flat_no: string;
  land_mark: string;
  location: string;
  pincode: string;
  email: string;
  mobile: string;
  latitude: string;
  longitude: string;
}

export class AddressBook {
  addresses: StoredAddress[] = [];
  private nextId = 1;

  constructor(seed: StoredAddress[] = []) {
    this.reset(seed);
  }

  reset(seed: StoredAddress[]): void {
    this.addresses = structuredClone(seed);
    this.nextId = Math.max(100, ...this.addresses.map((a) => Number(a.address_id))) + 1;
  }

  of(userId: string): StoredAddress[] {
    return this.addresses.filter((a) => a.user_id === userId);
  }

  find(userId: string, addressId: string): StoredAddress | undefined {
    return this.addresses.find((a) => a.user_id === userId && a.address_id === addressId);
  }

  add(address: Omit<StoredAddress, 'address_id'>): StoredAddress {
    const a = { address_id: String(this.nextId++), ...address };
    this.addresses.push(a);
    return a;
  }

  /** Replaces the customer's address of the same id; false when there is none. */
  update(address: StoredAddress): boolean {
    const i = this.addresses.findIndex(
      (a) => a.user_id === address.user_id && a.address_id === address.address_id,
    );
    if (i < 0) return false;
    this.addresses[i] = { ...address };
    return true;
  }

  remove(userId: string, addressId: string): boolean {
    const before = this.addresses.length;
    this.addresses = this.addresses.filter((a) => !(a.user_id === userId && a.address_id === addressId));
    return this.addresses.length < before;
  }
}

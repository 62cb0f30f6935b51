import type { Loose } from './product';

/** A saved delivery address as the address answers list it. */
export interface DeliveryAddress {
  address_id: Loose;
  flat_no: string;
  land_mark: string;
  /** Formatted address of the chosen place. */
  location: string;
  pincode: Loose;
  email: string;
  mobile: Loose;
  latitude: Loose;
  longitude: Loose;
}

/** Parameters of the edit address screen, filled from the address being edited. */
export interface AddressEditParams {
  flatNo: string;
  addressID: Loose;
  landmark: string;
  address: string;
  pincode: Loose;
  mobile: Loose;
  email: string;
  latitude: Loose;
  longitude: Loose;
}

/** Parameters of the payment screen: the cart path from the address chooser, or a subscription. */
export interface PaymentParams {
  addressID: Loose;
  subscribeID?: Loose;
  isComingFromAddressPage: boolean;
}

/** The edit address screen's parameters for a saved address. */
export function addressEditParams(a: DeliveryAddress): AddressEditParams {
  return {
    flatNo: a.flat_no,
    addressID: a.address_id,
    landmark: a.land_mark,
    address: a.location,
    pincode: a.pincode,
    mobile: a.mobile,
    email: a.email,
    latitude: a.latitude,
    longitude: a.longitude,
  };
}

/** A field of a map destination was empty; a destination needs all three. */
export class EmptyMapAddressFieldError extends Error {
  override readonly name = "EmptyMapAddressFieldError";

  constructor(readonly field: "address" | "lng" | "lat") {
    super(`MapAddress.${field} must be a non-empty text`);
  }
}

/** A destination for a map application: the station's name and its coordinates, all as texts. */
export class MapAddress {
  constructor(
    /** The station's `officeAddress`, used as the destination's name. */
    readonly address: string,
    readonly lng: string,
    readonly lat: string,
  ) {
    if (address === "") throw new EmptyMapAddressFieldError("address");
    if (lng === "") throw new EmptyMapAddressFieldError("lng");
    if (lat === "") throw new EmptyMapAddressFieldError("lat");
  }

  toString(): string {
    return `MapAddress(address=${this.address}, lng=${this.lng}, lat=${this.lat})`;
  }
}

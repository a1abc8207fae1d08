/**
 * Readonly shapes for the outcome of estimating a vehicle. A VehicleEstimate carries one
 * EstimatedPrice in its own currency, and beside it a list of PriceConversion entries, each with
 * its own range and rate date. Fields typed with null need a check before use; the texts and lists
 * are non-null but may be empty.
 */
export type PriceConversion = {
  readonly currency: string;
  readonly min: number | null;
  readonly max: number | null;
  readonly rate_date: string | null;
};

export type EstimatedPrice = {
  readonly currency: string;
  readonly min: number | null;
  readonly max: number | null;
  readonly market: string;
  readonly confidence: number | null;
  readonly note: string;
};

export type VehicleEstimate = {
  readonly vehicle_detected: boolean;
  readonly vehicle_type: string | null;
  readonly make: string | null;
  readonly model: string | null;
  readonly generation: string | null;
  readonly trim: string | null;
  readonly body_style: string | null;
  readonly production_year_from: number | null;
  readonly production_year_to: number | null;
  readonly estimated_year: number | null;
  readonly description: string;
  readonly confidence: number | null;
  readonly estimated_price: EstimatedPrice;
  readonly price_conversions: readonly PriceConversion[];
  readonly evidence: readonly string[];
  readonly warnings: readonly string[];
};

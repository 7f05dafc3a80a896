// Records of the company-policy signature, read by the portal's settings and the console's vendor screens.

/** One vendor's signature of the company policy, as the server answers it. */
export interface VendorPolicy {
  signed?: boolean;
  /** When the server recorded the signature; empty or absent while unsigned. */
  signed_at?: string | null;
  policy_full_name?: string;
  policy_nin?: string;
  policy_city?: string;
  /** May hold line breaks. */
  policy_address?: string;
  /** The signature image as a data URL (PNG from the portal; JPEG accepted by readers). */
  policy_signature?: string;
  vendor_name?: string;
}

/** JSON body of POST /api/vendor/policy/sign. */
export interface VendorPolicySignRequest {
  /** PNG data URL of the drawing surface at the size of its backing store. */
  signature: string;
  policy_full_name: string;
  policy_nin: string;
  policy_city: string;
  policy_address: string;
}

/** Answer of the signing call. */
export interface VendorPolicySignResult {
  success?: boolean;
  message?: string;
  signed_at?: string;
}


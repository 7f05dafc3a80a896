/** Vendor portal root. */
export default function VendorPortalApp() {
  return <main data-screen="vendor-portal" className="min-h-dvh" />;
}
export { VendorPortalApp };

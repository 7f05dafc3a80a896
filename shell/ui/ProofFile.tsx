/** A PDF proof cannot be drawn as a picture; its stored path tells it apart. */
export function isPdfProof(address: string): boolean {
  return /\.pdf$/i.test(address.split(/[?#]/)[0]);
}

/**
 * A stored payment proof across its panel: a picture as a picture, a PDF in a frame with a
 * link that opens it in a new tab (browsers without a PDF viewer show the frame empty).
 */
export function ProofFile({ address, label }: { address: string; label: string }) {
  if (isPdfProof(address)) {
    const name = decodeURIComponent(address.split('/').pop() ?? address);
    return (
      <div className="flex flex-col gap-2">
        <iframe src={address} title={label} className="h-[70dvh] w-full rounded-lg border border-slate-200" />
        <a href={address} target="_blank" rel="noopener noreferrer" className="text-sm font-medium text-emerald-700 underline break-all">
          {name}
        </a>
      </div>
    );
  }
  return <img src={address} alt={label} className="w-full rounded-lg" />;
}

// The transfer methods a vendor pays or is paid by, as the options of a choice.
import { VENDOR_TRANSFER_METHODS } from '../shell/tables';

/** An empty first option with the given wording, then one option per method. */
export function TransferMethodOptions({ placeholder }: { placeholder: string }) {
  return (
    <>
      <option value="">{placeholder}</option>
      {VENDOR_TRANSFER_METHODS.map((method) => (
        <option key={method} value={method}>
          {method}
        </option>
      ))}
    </>
  );
}

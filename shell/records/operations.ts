// Records of the console's operations screens (activity sectors, cloud backups, expenses),
// shared by the console and the stand-in server. Any field the server may leave out is optional.

/** A business activity with its product-list spreadsheet, as GET /api/activity-sectors lists it under `data`. */
export interface ActivitySector {
  id: number | string;
  name?: string;
  created_at?: string;
}

/** Body of POST /api/backup/search: asks for the document counts of a key's latest copy. */
export interface BackupStatsRequest {
  get_stats: 1;
  keyString: string;
  /** The server reads the administration key from the body as well as from the header. */
  saas_admin_key: string;
}

/** Document counts read from a copy of a shop database; each shown as it comes. */
export interface BackupCounts {
  ventes?: number | string;
  factures_bl?: number | string;
  factures_proforma?: number | string;
  bons_livraison?: number | string;
}

export interface BackupStats {
  success?: boolean;
  stats?: BackupCounts | null;
  /** Given when `success` is false. */
  message?: string;
}

/** One of the last five stored copies of a key's database; the display texts are written by the server. */
export interface BackupHistoryEntry {
  relative_date?: string;
  date?: string;
  size?: string;
  /** Selects the copy for download (query parameter `file`). */
  filename?: string;
}

export interface BackupHistory {
  success?: boolean;
  history?: BackupHistoryEntry[];
}

export interface ExpenseCategory {
  id: number | string;
  name?: string;
  description?: string | null;
  /** "#" and six hexadecimal digits. */
  color?: string;
}

/** An infrastructure expense; the server gives it its number. */
export interface Expense {
  id: number | string;
  expense_number?: string;
  category_id?: number | string | null;
  category?: Pick<ExpenseCategory, 'name' | 'color'> | null;
  description?: string | null;
  /** A number, or numeric text. */
  amount?: number | string;
  currency?: string;
  payment_method?: string;
  /** Calendar date "YYYY-MM-DD". */
  expense_date?: string;
}

export interface ExpenseCategoryTotal {
  name?: string;
  amount?: number | string;
  color?: string;
}

/** Figures computed by the server. */
export interface ExpenseStats {
  total_this_month?: number | string;
  /** Last month's total, when the server sends it: the month card compares against it. */
  total_last_month?: number | string | null;
  by_category?: ExpenseCategoryTotal[];
}

export type ExpensePaymentMethod = 'Cash' | 'Bank' | 'Card';

/** Body of POST /api/expenses; the amount goes as typed. */
export interface ExpenseForm {
  category_id: string;
  amount: string;
  currency: 'DZD';
  description: string;
  expense_date: string;
  payment_method: ExpensePaymentMethod;
}

/** Body of POST /api/expenses/categories. */
export interface ExpenseCategoryForm {
  name: string;
  description: string;
  color: string;
}

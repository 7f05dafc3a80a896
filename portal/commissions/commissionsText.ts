// Texts of the commissions view, in French and Arabic; English shows the French ones.
import type { ScreenTexts } from '../text';

/**
 * The French set defines which texts exist. `totalEarnings`, `pendingBalance` and `paidBalance`
 * must keep the names of the sums in `CommissionTotals`, because the page uses one key for both.
 * The names in braces in `pageOf` must match the values the page passes: 1 and 2 give "Page 1 sur
 * 2".
 */
const FR = {
  title: 'Commissions',
  subtitle: 'Suivez les soldes de vos récompenses et les commissions de transaction des clients.',
  errorLoad: 'Erreur lors du chargement des commissions.',
  totalEarnings: 'Gains Totaux',
  pendingBalance: 'Solde en attente',
  paidBalance: 'Payé / Retiré',
  searchPlaceholder: 'Filtrer par nom de client, notes de transaction ou type de commission...',
  loadingText: 'Chargement des commissions...',
  noCommTitle: 'Aucune commission trouvée',
  noCommSearch: "Aucun enregistrement ne correspond à vos critères. Essayez d'ajuster votre terme de recherche.",
  noCommDesc:
    "Les commissions s'enregistreront automatiquement ici dès que vos clients enregistrés achèteront des clés d'activation du système ou renouvelleront leurs abonnements.",
  colClient: 'Client',
  colDate: 'Date',
  colType: 'Type',
  colAmount: 'Montant',
  colStatus: 'Statut',
  colNotes: 'Notes',
  registration: 'Inscription',
  renewal: 'Renouvellement',
  statusPaid: 'Retiré',
  statusApproved: 'Approuvé',
  statusPending: 'En attente',
  statusRejected: 'Rejeté',
  show: 'Afficher',
  elements: 'éléments',
  pageOf: 'Page {currentPage} sur {totalPages}',
};

/**
 * Taken from the French object, so a new text there is a valid key at once and a misspelt one does
 * not compile.
 */
export type CommissionsTextKey = keyof typeof FR;

/**
 * There is no English entry, which is what sends English to the fallback. A translation keeps the
 * names in braces unchanged, since they are replaced by name and not by position.
 */
export const COMMISSIONS_TEXTS: ScreenTexts<CommissionsTextKey> = {
  fr: FR,
  ar: {
    title: 'العمولات',
    subtitle: 'تتبع أرصدة مكافآتك وعمولات معاملات عملائك.',
    errorLoad: 'خطأ أثناء تحميل العمولات.',
    totalEarnings: 'إجمالي الأرباح',
    pendingBalance: 'الرصيد المعلق',
    paidBalance: 'المدفوع / المسحوب',
    searchPlaceholder: 'تصفية حسب اسم العميل أو ملاحظات المعاملة أو نوع العمولات...',
    loadingText: 'جاري تحميل قائمة العمولات...',
    noCommTitle: 'لم يتم العثور على أي عمولات',
    noCommSearch: 'لا توجد سجلات تطابق معاييرك. حاول ضبط مصطلح البحث.',
    noCommDesc: 'سيتم تسجيل العمولات تلقائياً هنا بمجرد قيام عملائك المسجلين بشراء مفاتيح تفعيل النظام أو تجديد اشتراكاتهم.',
    colClient: 'العميل',
    colDate: 'التاريخ',
    colType: 'النوع',
    colAmount: 'المبلغ',
    colStatus: 'الحالة',
    colNotes: 'ملاحظات',
    registration: 'تسجيل',
    renewal: 'تجديد',
    statusPaid: 'مسحوب',
    statusApproved: 'معتمد',
    statusPending: 'معلق',
    statusRejected: 'مرفوض',
    show: 'عرض',
    elements: 'عناصر',
    pageOf: 'الصفحة {currentPage} من {totalPages}',
  },
};

/**
 * The language read when the chosen one has no texts here. `as const` keeps "fr" as a literal and
 * the list read-only.
 */
export const COMMISSIONS_FALLBACK = ['fr'] as const;

// The training centre's texts; English, then French, stand in for a language the table lacks.
import type { CompleteTexts } from '../../shell/text';

/**
 * The French table sets the keys for this screen, which is why some names, such as categoryVentes,
 * are French in the other languages too. The page fills guideNo with `{ num: i + 1 }`, so a
 * translation has to keep the {num} mark. The lesson numbers inside the titles run one behind the
 * guide numbers, since the first video covers installation: video2Title is lesson 1 on the card of
 * guide 2, and video5Title is lesson 4 on the card of guide 5. Whoever inserts a video has to
 * adjust both series.
 */
const FR = {
  title: 'Centre de formation',
  subtitle: 'Accédez à des guides vidéo, des tutoriels et des ressources de formation pour optimiser vos compétences de vendeur.',
  guideNo: 'Guide officiel n° {num}',
  needHelp: "Besoin d'une assistance technique supplémentaire ?",
  supportDesc: "Si vous avez des questions sur le logiciel, n'hésitez pas à ouvrir un ticket dans la section Support.",
  categoryInstall: 'Installation',
  categoryBase: 'Tutoriel - Base',
  categoryStocks: 'Tutoriel - Stocks',
  categoryVentes: 'Tutoriel - Ventes',
  categoryAdvanced: 'Tutoriel - Avancé',
  video1Title: 'installation logiciel de gestion commercial gratuitement de VANTREL 26 juste en 3 minute',
  video1Desc:
    'Découvrez comment télécharger, installer et activer gratuitement le logiciel de gestion commerciale Vantrel 26 en seulement 3 minutes.',
  video2Title: 'Leçon 1 de gestion commercial ( Tableau de bord & Client & Fournisseur )',
  video2Desc: 'Apprenez à maîtriser le tableau de bord principal et à gérer efficacement vos fiches clients et fournisseurs.',
  video3Title: 'Leçon 02 de gestion de ( Produit & Stock & Inventaire )',
  video3Desc: 'Guide complet sur la création de produits, le suivi en temps réel des niveaux de stock et la gestion de vos inventaires.',
  video4Title: 'Leçon 03 de gestion de ( Factures & Vente comptoir & Payments )',
  video4Desc: 'Apprenez à générer des factures professionnelles, utiliser le module de vente au comptoir et enregistrer les paiements.',
  video5Title: 'Leçon 04 de gestion de ( Achats & Dépence & Bon de retour & bon de commande )',
  video5Desc:
    'Maîtrisez le cycle des achats fournisseurs, le suivi des dépenses, la création de bons de commande et la gestion des retours.',
};

/**
 * The page's VIDEO_KEYS is typed with this, so a category or video key that is misspelt there, or
 * renamed here alone, fails to compile instead of showing up as a missing text on a card.
 */
export type TrainingTextKey = keyof typeof FR;

/**
 * The three tables share twenty keys: five for the page and its help panel, five categories, and a
 * title and a description for five videos. French is put in by reference and the other two are
 * written out. A further video needs its title and description in all three languages, an entry in
 * the page's VIDEO_KEYS and an id at the same position in TRAINING_VIDEO_IDS.
 */
export const TRAINING_TEXTS: CompleteTexts<TrainingTextKey> = {
  fr: FR,
  en: {
    title: 'Training Center',
    subtitle: 'Access video guides, tutorials, and training resources to improve your vendor skills.',
    guideNo: 'Official guide no. {num}',
    needHelp: 'Need additional technical assistance?',
    supportDesc: 'If you have questions about the software, feel free to open a ticket in the Support section.',
    categoryInstall: 'Installation',
    categoryBase: 'Tutorial - Basics',
    categoryStocks: 'Tutorial - Inventory',
    categoryVentes: 'Tutorial - Sales',
    categoryAdvanced: 'Tutorial - Advanced',
    video1Title: 'Install the Vantrel 26 commercial management software for free in just 3 minutes',
    video1Desc: 'Learn how to download, install, and activate the Vantrel 26 commercial management software for free in only 3 minutes.',
    video2Title: 'Commercial management lesson 1 (Dashboard, Clients & Suppliers)',
    video2Desc: 'Learn to master the main dashboard and manage your client and supplier records efficiently.',
    video3Title: 'Commercial management lesson 2 (Products, Stock & Inventory)',
    video3Desc: 'Complete guide on creating products, tracking stock levels in real time, and managing inventory.',
    video4Title: 'Commercial management lesson 3 (Invoices, POS Sales & Payments)',
    video4Desc: 'Learn to generate professional invoices, use the point-of-sale module, and record payments.',
    video5Title: 'Commercial management lesson 4 (Purchases, Expenses, Returns & Orders)',
    video5Desc: 'Master supplier purchases, expense tracking, purchase orders, and return management.',
  },
  ar: {
    title: 'مركز التدريب',
    subtitle: 'الوصول إلى أدلة الفيديو والبرامج التعليمية والموارد التدريبية لتحسين مهارات المبيعات لديك.',
    guideNo: 'الدليل الرسمي رقم {num}',
    needHelp: 'هل تحتاج إلى مساعدة تقنية إضافية؟',
    supportDesc: 'إذا كانت لديك أسئلة حول البرنامج، فلا تتردد في فتح تذكرة دعم في قسم الدعم الفني.',
    categoryInstall: 'التثبيت',
    categoryBase: 'توجيهي - أساسيات',
    categoryStocks: 'توجيهي - المخزون',
    categoryVentes: 'توجيهي - المبيعات',
    categoryAdvanced: 'توجيهي - متقدم',
    video1Title: 'تثبيت برنامج التسيير التجاري مجاناً من فانتريل 26 في 3 دقائق فقط',
    video1Desc: 'اكتشف كيفية تحميل وتثبيت وتفعيل برنامج التسيير التجاري فانتريل 26 مجاناً في 3 دقائق فقط.',
    video2Title: 'الدرس 01 في التسيير التجاري ( لوحة التحكم والعملاء والموردين )',
    video2Desc: 'تعلم كيفية التحكم في لوحة القيادة الرئيسية وإدارة ملفات العملاء والموردين بفعالية.',
    video3Title: 'الدرس 02 في التسيير التجاري ( المنتجات والمخزون والجرد )',
    video3Desc: 'دليل كامل حول إنشاء المنتجات، وتتبع مستويات المخزون في الوقت الفعلي وإدارة الجرد.',
    video4Title: 'الدرس 03 في التسيير التجاري ( الفواتير والمبيعات السريعة والمدفوعات )',
    video4Desc: 'تعلم كيفية إنشاء فواتير احترافية واستخدام وحدة مبيعات التجزئة وتسجيل المدفوعات.',
    video5Title: 'الدرس 04 في التسيير التجاري ( المشتريات والمصاريف ووصول الإرجاع والطلب )',
    video5Desc: 'احترف دورة مشتريات الموردين، وتتبع المصاريف، وإنشاء طلبات الشراء وإدارة المرتجعات.',
  },
};

/**
 * The order is the order of preference, and it is independent of the key set: the keys come from
 * the French table, yet English is tried first. Both names are languages of the table above, and
 * `as const` keeps them as literals in a fixed order instead of a plain string array.
 */
export const TRAINING_FALLBACK = ['en', 'fr'] as const;

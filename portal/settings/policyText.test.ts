/*
 * Guards the French and Arabic policy sections against drifting from the English articles. One
 * test compares the sentence counts section by section, the other looks for set phrases in
 * sections 2 to 5, so a deliberate rewording must update those phrases too.
 */
import { describe, expect, it } from 'vitest';
import { VENDOR_POLICY_ARTICLES } from '../../shell/tables';
import { POLICY_TEXTS } from './policyText';

/**
 * A missing section becomes an empty text that counts zero sentences, so it shows up as a failed
 * comparison instead of a thrown error.
 */
const sections = (language: 'fr' | 'ar') =>
  ([1, 2, 3, 4, 5] as const).map((number) => POLICY_TEXTS[language]?.[`section${number}`] ?? '');
/**
 * A mark counts only before whitespace or the end: 'Oui. Non.' gives 2, '1.5' gives 0. `match`
 * returns null when nothing fits, hence the fallback to 0.
 */
const sentenceCount = (text: string) => text.match(/[.!?](\s|$)/g)?.length ?? 0;

describe('translated policy sections', () => {
  it.each(['fr', 'ar'] as const)('%s: one paragraph per article, with the English sentence counts', (language) => {
    const texts = sections(language);
    expect(texts.map(sentenceCount)).toEqual(VENDOR_POLICY_ARTICLES.map((article) => sentenceCount(article.body)));
    for (const text of texts) expect(text).not.toMatch(/\n/);
    expect(texts[0]).toContain('Vantrel 26');
    expect(texts[4]).toContain('Vantrel 26');
  });

  // The same commitments and sanctions as the English articles, in each language the vendor may sign in.
  it.each([
    ['fr', 2, ['exactes et complètes', 'transactions réelles', 'prix officiels', 'montant déclaré', 'preuve de paiement authentique']],
    ['fr', 3, ['manipuler la plateforme', 'preuves de paiement falsifiées', 'documents trompeurs', 'demandes fictives ou dupliquées', 'contrôles administratifs', 'sans les avoir payées']],
    ['fr', 4, ['suspension ou la fermeture', 'annulation des commissions en attente', 'récupération de toute somme', 'pénalités financières', 'loi algérienne']],
    ['fr', 5, ['signature électronique manuscrite', 'engage le vendeur', 'preuve']],
    ['ar', 2, ['معلومات صحيحة وكاملة', 'معاملات حقيقية', 'الأسعار الرسمية', 'للمبلغ المصرّح به', 'إثبات دفع أصلي']],
    ['ar', 3, ['التلاعب بالمنصة', 'إثباتات دفع مزوّرة', 'وثائق مضلِّلة', 'طلبات وهمية أو مكررة', 'الرقابة الإدارية', 'دون دفع']],
    ['ar', 4, ['تعليق حساب الموزع أو إغلاقه', 'إلغاء العمولات المعلّقة', 'استرداد أي مبالغ', 'غرامات مالية', 'للقانون الجزائري']],
    ['ar', 5, ['توقيع إلكتروني بخط اليد', 'يُلزم هذا التوقيع الموزع', 'دليلًا']],
  ] as const)('%s article %i names its subjects', (language, number, subjects) => {
    // Articles are numbered from 1, the array from 0.
    const text = sections(language)[number - 1];
    for (const subject of subjects) expect.soft(text).toContain(subject);
  });
});

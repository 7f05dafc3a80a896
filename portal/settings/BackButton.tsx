import { ArrowLeft, ArrowRight } from 'lucide-react';
import { useLanguage } from '../../shell/language';
import { buttonClass } from '../../shell/ui/buttons';

/** "Back" with an arrow that points to the reading side's start. */
export function BackButton({ label, onClick }: { label: string; onClick: () => void }) {
  const { direction } = useLanguage();
  const Arrow = direction === 'rtl' ? ArrowRight : ArrowLeft;
  return (
    <button type="button" onClick={onClick} className={buttonClass.ghost}>
      <Arrow className="size-4" aria-hidden data-back-arrow />
      {label}
    </button>
  );
}

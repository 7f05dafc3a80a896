import { Eye, EyeOff } from 'lucide-react';
import { buttonClass } from './buttons';

/** The eye inside a console password field that shows or hides what was typed. */
export function RevealButton({ shown, onToggle, className = `${buttonClass.icon} absolute inset-y-0 end-1 my-auto h-8` }: { shown: boolean; onToggle: () => void; className?: string }) {
  return (
    <button type="button" onClick={onToggle} aria-label={shown ? 'Hide password' : 'Show password'} aria-pressed={shown} className={className}>
      {shown ? <EyeOff className="size-4" aria-hidden /> : <Eye className="size-4" aria-hidden />}
    </button>
  );
}

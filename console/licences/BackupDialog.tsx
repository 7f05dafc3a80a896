import { useCallback, useEffect, useState } from 'react';
import { Database, Download, ShoppingCart, Store, TriangleAlert } from 'lucide-react';
import { asText, downloadLatestBackup, failureText } from '../../shell/api';
import type { ActivationKey, BackupInfo } from '../../shell/records/licences';
import { Dialog, IconTitle } from '../../shell/ui/Dialog';
import { buttonClass } from '../../shell/ui/buttons';
import { useBackupInfoQuery } from './queries';
import { LoadingBlock } from './ScreenParts';
import { shownText } from '../../shell/values';

const BACKUP_FAILED = 'Erreur lors de la récupération des infos de sauvegarde.';

/**
 * The backup dialog of one key: each opening loads again and shows only the answer for the key it was
 * opened for. A failed call closes the dialog and says why.
 */
export function useBackupInfo() {
  const [open, setOpen] = useState(false);
  const [keyText, setKeyText] = useState('');
  // A new object per failure, so each failure is told once.
  const [failure, setFailure] = useState<{ text: string } | null>(null);
  const backup = useBackupInfoQuery(keyText, open);

  if (open && backup.isError && !backup.isFetching) {
    setOpen(false);
    setFailure({ text: failureText(backup.error, BACKUP_FAILED) });
  }

  useEffect(() => {
    if (failure) window.alert(failure.text);
  }, [failure]);

  const openBackupInfo = useCallback((key: ActivationKey) => {
    setKeyText(asText(key.activation_key));
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);

  return { open, loading: backup.isFetching, info: backup.data ?? null, keyText, openBackupInfo, close };
}

export interface BackupDialogProps {
  open: boolean;
  /**
   * Checked before info, so a repeated request hides the earlier summary until it has finished.
   */
  loading: boolean;
  info: BackupInfo | null;
  /** The key the dialog was opened for; the download falls back to it. */
  keyText: string;
  onClose: () => void;
}

/** The latest database copy an installation uploaded, with its download. */
export function BackupDialog({ open, loading, info, keyText, onClose }: BackupDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      closeLabel="Fermer"
      width="max-w-md"
      title={
        <IconTitle icon={Database} iconClass="text-sky-600">
          Détails de la Sauvegarde
        </IconTitle>
      }
      footer={<p className="w-full text-center text-xs text-slate-600">Vantrel 26 Data Insights</p>}
    >
      {loading ? (
        <LoadingBlock iconClass="text-sky-500">Extraction des données...</LoadingBlock>
      ) : info ? (
        <div className="grid gap-3">
          <div className="flex items-start gap-3 rounded-xl border border-slate-200 bg-slate-50 p-4">
            <Store className="mt-0.5 size-5 shrink-0 text-sky-600" aria-hidden />
            <div className="min-w-0">
              <p className="text-xs font-semibold tracking-wide text-slate-500 uppercase">Désignation du Magasin / Base</p>
              <p className="font-semibold break-all text-slate-900">{asText(info.designation)}</p>
            </div>
          </div>
          <div className="flex items-start gap-3 rounded-xl border border-slate-200 bg-slate-50 p-4">
            <ShoppingCart className="mt-0.5 size-5 shrink-0 text-emerald-600" aria-hidden />
            <div>
              <p className="text-xs font-semibold tracking-wide text-slate-500 uppercase">Commandes d'aujourd'hui</p>
              <p className="font-semibold text-slate-900">{`${shownText(info.today_count, '0')} Ventes`}</p>
            </div>
          </div>
          <button type="button" className={`${buttonClass.primary} w-full`} onClick={() => downloadLatestBackup(asText(info.activation_key) || keyText)}>
            <Download className="size-4" aria-hidden />
            Télécharger le fichier .DB
          </button>
        </div>
      ) : (
        <div className="flex flex-col items-center gap-3 py-8 text-center text-slate-600">
          <TriangleAlert className="size-10 text-amber-500" aria-hidden />
          <p>Aucune information n'a pu être extraite.</p>
        </div>
      )}
    </Dialog>
  );
}

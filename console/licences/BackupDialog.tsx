import { useCallback, useState } from 'react';
import { Database, Download, ShoppingCart, Store, TriangleAlert } from 'lucide-react';
import { adminApi, apiPath, asText, downloadLatestBackup, failureText, isSuccess } from '../../shell/api';
import type { ActivationKey, BackupInfo } from '../../shell/records/licences';
import { Dialog, IconTitle } from '../../shell/ui/Dialog';
import { buttonClass } from '../../shell/ui/buttons';
import { useLoadingDialog } from './latestCall';
import { LoadingBlock } from './ScreenParts';

/**
 * Loads the latest backup summary of a key into its dialog. An answer that comes after
 * the dialog was closed, or opened for another key, is dropped.
 */
export function useBackupInfo() {
  const { open, setOpen, loading, load, close } = useLoadingDialog();
  const [info, setInfo] = useState<BackupInfo | null>(null);
  const [keyText, setKeyText] = useState('');

  const openBackupInfo = useCallback(
    (key: ActivationKey) => {
      const text = asText(key.activation_key);
      setKeyText(text);
      setInfo(null);
      load((current) =>
        adminApi
          .get(apiPath`/api/backup/info/${text}`)
          .then((response) => {
            if (current()) setInfo(isSuccess(response.data) ? (response.data as BackupInfo) : null);
          })
          .catch((error: unknown) => {
            console.error('Error fetching backup info:', error);
            if (!current()) return;
            window.alert(failureText(error, 'Erreur lors de la récupération des infos de sauvegarde.'));
            setOpen(false);
          }),
      );
    },
    [load, setOpen],
  );

  return { open, loading, info, keyText, openBackupInfo, close };
}

export interface BackupDialogProps {
  open: boolean;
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
      footer={<p className="w-full text-center text-xs text-slate-400">Vantrel 26 Data Insights</p>}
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
              <p className="font-semibold text-slate-900">{`${asText(info.today_count)} Ventes`}</p>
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

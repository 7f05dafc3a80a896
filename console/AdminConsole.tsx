export interface AdminConsoleProps {
  onLogout: () => void;
}

/** Console frame. */
export default function AdminConsole(_props: AdminConsoleProps) {
  return <main data-screen="admin-console" className="min-h-dvh" />;
}

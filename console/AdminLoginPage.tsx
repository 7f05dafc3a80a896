import type { AdminUser } from '../shell/adminUser';

export interface AdminLoginPageProps {
  onLogin: (user: AdminUser) => void;
}

/** Administrator sign-in region. */
export default function AdminLoginPage(_props: AdminLoginPageProps) {
  return <main data-screen="admin-login" aria-label="Sign in" className="min-h-dvh" />;
}

import type { ReactNode } from 'react';
import {
  AppBar,
  defaultTheme,
  Layout,
  Logout,
  type RaThemeOptions,
  SaveButton,
  Toolbar,
  useGetIdentity,
  UserMenu,
} from 'react-admin';

/** Darker than the framework's defaults, so white text on the bar and the chips is easy to read. */
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    primary: { main: '#0d47a1' },
    secondary: { main: '#0d47a1' },
    warning: { main: '#8a4b00' },
    info: { main: '#01579b' },
  },
};

// The menu button is named as it reads (the signed-in person), so a voice command finds it too.
function StaffMenu() {
  const { identity } = useGetIdentity();
  return (
    <UserMenu label={identity?.fullName ?? 'Profil'}>
      <Logout />
    </UserMenu>
  );
}

function StaffAppBar() {
  return <AppBar userMenu={<StaffMenu />} />;
}

export function StaffLayout({ children }: { children: ReactNode }) {
  return <Layout appBar={StaffAppBar}>{children}</Layout>;
}

/** Forms whose records are never removed from the console: saving is the only action. */
export function SaveOnlyToolbar() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

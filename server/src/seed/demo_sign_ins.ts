// The demo sign-ins the server seeds, with the settings that change them: the server's settings, its
// admin command line, the server tests and the browser tests all read them here. No imports, so a
// test program of its own can load it.

export interface DemoSignIns {
  phone: string;
  email: string;
  password: string;
  phone2: string;
  accountantEmail: string;
  adminEmail: string;
}

const settingOf: Record<keyof DemoSignIns, string> = {
  phone: 'DEMO_PHONE',
  email: 'DEMO_EMAIL',
  password: 'DEMO_PASSWORD',
  phone2: 'DEMO2_PHONE',
  accountantEmail: 'DEMO_ACCOUNTANT_EMAIL',
  adminEmail: 'DEMO_ADMIN_EMAIL',
};

export const demoDefaults: Readonly<DemoSignIns> = {
  phone: '55512345',
  email: 'sales@demo.qa',
  password: 'Demo@2026',
  phone2: '55567890',
  accountantEmail: 'accountant@demo.qa',
  adminEmail: 'admin@demo.qa',
};

/** The sign-ins as the settings give them; a setting left out or empty keeps its default. */
export function demoSignIns(env: Record<string, string | undefined>): DemoSignIns {
  const read = (key: keyof DemoSignIns) => env[settingOf[key]] || demoDefaults[key];
  return {
    phone: read('phone'),
    email: read('email'),
    password: read('password'),
    phone2: read('phone2'),
    accountantEmail: read('accountantEmail'),
    adminEmail: read('adminEmail'),
  };
}

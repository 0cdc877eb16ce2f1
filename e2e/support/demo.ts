// The demo sign-ins the server seeds; the same settings and defaults as the server's own.
export const demo = {
  phone: process.env.DEMO_PHONE || '55512345',
  email: process.env.DEMO_EMAIL || 'sales@demo.qa',
  password: process.env.DEMO_PASSWORD || 'Demo@2026',
  phone2: process.env.DEMO2_PHONE || '55567890',
  accountantEmail: process.env.DEMO_ACCOUNTANT_EMAIL || 'accountant@demo.qa',
  adminEmail: process.env.DEMO_ADMIN_EMAIL || 'admin@demo.qa',
};
